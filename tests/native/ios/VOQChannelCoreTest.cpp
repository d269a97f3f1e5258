// The iOS channel's bookkeeping (ios/VOQChannelCore.h) run natively: host calls, reloads in either
// order, and one answer per message whatever the handler does. scripts/native-compile.mjs builds it
// twice, with AddressSanitizer and UndefinedBehaviorSanitizer, and with ThreadSanitizer.
// Prints one line per case and "N passed, N failed".
#include "VOQChannelCore.h"

#include <atomic>
#include <cstdio>
#include <functional>
#include <optional>
#include <stdexcept>
#include <string>
#include <thread>
#include <vector>

namespace {

using Text = std::optional<std::string>;
using Completion = std::function<void(Text)>;
using Calls = voq::HostCalls<std::string, Completion>;

struct Failure {
  std::string what;
};

void expect(bool ok, const std::string &what)
{
  if (!ok) {
    throw Failure{what};
  }
}

std::string show(const std::vector<Text> &answers)
{
  std::string out = "[";
  for (const auto &a : answers) {
    out += (out.size() > 1 ? "," : "") + (a ? '"' + *a + '"' : std::string("null"));
  }
  return out + "]";
}

void expectAnswers(const std::vector<Text> &actual, const std::vector<Text> &expected, const std::string &what)
{
  expect(actual == expected, what + ": expected " + show(expected) + ", got " + show(actual));
}

// The adapter's side, as VOQChannelModule.mm drives the core: each host call records its answers.
struct Host {
  Calls calls;
  std::vector<std::vector<Text>> answers;
  std::vector<Calls::Call> emitted;

  // Returns the call's index in `answers`.
  size_t call()
  {
    const size_t index = answers.size();
    answers.emplace_back();
    Completion completion = [this, index](Text t) { answers[index].push_back(std::move(t)); };
    if (auto emittedCall = calls.begin(completion)) {
      emitted.push_back(*emittedCall);
    } else {
      completion(std::nullopt);
    }
    return index;
  }

  void reply(const std::string &module, long long id, Text text)
  {
    if (auto completion = calls.finish(module, id)) {
      (*completion)(std::move(text));
    }
  }

  void detach(const std::string &module)
  {
    for (auto &completion : calls.detach(module)) {
      completion(std::nullopt);
    }
  }

  long long idOf(size_t index) const { return emitted.at(index).id; }
};

void noModuleAnswersAtOnce()
{
  Host host;
  const size_t first = host.call();
  expectAnswers(host.answers[first], {std::nullopt}, "before any module");
  host.calls.attach("a");
  host.detach("a");
  const size_t later = host.call();
  expectAnswers(host.answers[later], {std::nullopt}, "after the module left");
  expect(host.emitted.empty(), "nothing emitted");
}

void replyCompletesOnce()
{
  Host host;
  host.calls.attach("a");
  const size_t first = host.call();
  const size_t second = host.call();
  expect(host.emitted.size() == 2 && host.emitted[0].module == "a", "emitted to the running module");
  expect(host.idOf(0) != host.idOf(1), "each call has its own id");
  host.reply("b", host.idOf(0), "from another module");
  host.reply("a", host.idOf(0), "one");
  host.reply("a", host.idOf(0), "again");
  host.reply("a", 999, "unknown id");
  expectAnswers(host.answers[first], {"one"}, "first call");
  expectAnswers(host.answers[second], {}, "second call still open");
  host.detach("a");
  expectAnswers(host.answers[second], {std::nullopt}, "second call after teardown");
  host.reply("a", host.idOf(1), "late");
  expectAnswers(host.answers[second], {std::nullopt}, "late reply dropped");
}

// A reload: "old" runs with an open call, then "new" attaches and "old" is torn down, in the order
// each row gives. The old call ends with nothing once, the new module's calls are its own.
void reloadInEitherOrder()
{
  struct Row {
    const char *name;
    std::vector<const char *> steps;  // "attach new", "detach old", "call"
    bool newRunsAtEnd;
  };
  const std::vector<Row> rows = {
      {"new attaches, then old detaches", {"attach new", "call", "detach old"}, true},
      {"old detaches, then new attaches", {"detach old", "attach new", "call"}, true},
      {"old detaches and nothing follows", {"detach old", "call"}, false},
      {"new attaches and old detaches twice", {"attach new", "call", "detach old", "detach old"}, true},
  };
  for (const auto &row : rows) {
    Host host;
    host.calls.attach("old");
    const size_t oldCall = host.call();
    const long long oldId = host.idOf(0);
    std::vector<size_t> during;
    for (const std::string step : row.steps) {
      if (step == "attach new") {
        host.calls.attach("new");
      } else if (step == "detach old") {
        host.detach("old");
      } else {
        during.push_back(host.call());
      }
    }
    const std::string name = row.name;
    expectAnswers(host.answers[oldCall], {std::nullopt}, name + ": old module's call");
    host.reply("old", oldId, "late from old");
    expectAnswers(host.answers[oldCall], {std::nullopt}, name + ": old module's late reply");
    for (size_t index : during) {
      if (row.newRunsAtEnd) {
        expect(host.emitted.back().module == "new", name + ": call went to new");
        expectAnswers(host.answers[index], {}, name + ": new module's call still open");
        host.reply("new", host.emitted.back().id, "from new");
        expectAnswers(host.answers[index], {"from new"}, name + ": new module's answer");
      } else {
        expectAnswers(host.answers[index], {std::nullopt}, name + ": call with nothing running");
      }
    }
  }
}

void detachOfModuleThatNeverRan()
{
  Host host;
  host.calls.attach("running");
  const size_t open = host.call();
  host.detach("never attached");
  expectAnswers(host.answers[open], {}, "running module's call untouched");
  const size_t next = host.call();
  expect(host.emitted.size() == 2 && host.emitted[1].module == "running", "still running");
  host.reply("running", host.idOf(0), "ok");
  expectAnswers(host.answers[open], {"ok"}, "answered");
  expectAnswers(host.answers[next], {}, "next still open");
}

// What one message to the host's handler settles as, for each way a handler behaves.
void oneAnswerWhateverTheHandlerDoes()
{
  struct Row {
    const char *name;
    std::function<void(const std::function<void(std::string)> &complete)> handler;
    std::vector<std::string> settled;
  };
  const std::vector<Row> rows = {
      {"completes once", [](auto &complete) { complete("[1]"); }, {"resolve:[1]"}},
      {"completes twice",
       [](auto &complete) {
         complete("[1]");
         complete("[2]");
       },
       {"resolve:[1]"}},
      {"completes, then throws",
       [](auto &complete) {
         complete("[1]");
         throw std::runtime_error("after the answer");
       },
       {"resolve:[1]"}},
      {"throws", [](auto &) { throw std::runtime_error("handler broke"); },
       {"reject:E_VOQ_HANDLER:handler broke"}},
      {"throws something not an exception", [](auto &) { throw 42; },
       {"reject:E_VOQ_HANDLER:the handler threw"}},
      {"completes later, after it returned", [](auto &) {}, {"resolve:[late]"}},
  };
  for (const auto &row : rows) {
    std::vector<std::string> settled;
    std::function<void(std::string)> keep;
    auto answer = voq::Answer<std::string>::make(
        [&](std::string reply) { settled.push_back("resolve:" + reply); },
        [&](const char *code, const std::string &message) {
          settled.push_back(std::string("reject:") + code + ":" + message);
        });
    std::function<void(std::string)> complete = [answer](std::string reply) { answer->resolve(std::move(reply)); };
    keep = complete;
    answer->run([&] { row.handler(complete); });
    // A completion the handler kept and calls after it returned or threw.
    keep("[late]");
    std::string got;
    for (const auto &s : settled) {
      got += s + " ";
    }
    expect(settled == row.settled, std::string(row.name) + ": got " + got);
  }
}

// Completions from many threads at once settle a message once (ThreadSanitizer watches the rest).
void completionsRacingFromThreads()
{
  for (int round = 0; round < 50; ++round) {
    std::atomic_int resolved{0};
    auto answer = voq::Answer<int>::make([&](int) { resolved.fetch_add(1); },
                                         [](const char *, const std::string &) {});
    std::vector<std::thread> threads;
    for (int t = 0; t < 8; ++t) {
      threads.emplace_back([answer, t] { answer->resolve(t); });
    }
    for (auto &thread : threads) {
      thread.join();
    }
    expect(resolved.load() == 1, "resolved " + std::to_string(resolved.load()) + " times");
  }
}

// Host calls, replies and a teardown from several threads: every call ends exactly once.
void hostCallsFromThreads()
{
  constexpr int kThreads = 6;
  constexpr int kCallsEach = 200;
  voq::HostCalls<int, std::function<void(bool)>> calls;
  std::vector<std::atomic_int> ends(kThreads * kCallsEach);
  calls.attach(1);
  std::vector<std::thread> threads;
  for (int t = 0; t < kThreads; ++t) {
    threads.emplace_back([&, t] {
      for (int i = 0; i < kCallsEach; ++i) {
        const int slot = t * kCallsEach + i;
        auto completion = [&ends, slot](bool) { ends[slot].fetch_add(1); };
        if (auto call = calls.begin(completion)) {
          // Every other call gets a reply, some twice; the rest wait for the teardown.
          if (i % 2 == 0) {
            for (int twice = 0; twice < 2; ++twice) {
              if (auto done = calls.finish(call->module, call->id)) {
                (*done)(true);
              }
            }
          }
        } else {
          completion(false);
        }
      }
    });
  }
  std::thread teardown([&] {
    std::this_thread::yield();
    for (auto &completion : calls.detach(1)) {
      completion(false);
    }
  });
  for (auto &thread : threads) {
    thread.join();
  }
  teardown.join();
  for (auto &completion : calls.detach(1)) {
    completion(false);
  }
  for (size_t slot = 0; slot < ends.size(); ++slot) {
    expect(ends[slot].load() == 1,
           "call " + std::to_string(slot) + " ended " + std::to_string(ends[slot].load()) + " times");
  }
}

} // namespace

int main()
{
  const std::vector<std::pair<const char *, void (*)()>> cases = {
      {"a host call with no module running is answered with nothing at once", noModuleAnswersAtOnce},
      {"a reply completes its call once; a second reply, another module's or an unknown id's are dropped",
       replyCompletesOnce},
      {"on a reload the old module's open calls end with nothing, whatever the order", reloadInEitherOrder},
      {"tearing down a module that never ran leaves the running one's calls", detachOfModuleThatNeverRan},
      {"one answer per message, whatever the handler does", oneAnswerWhateverTheHandlerDoes},
      {"completions racing from threads settle a message once", completionsRacingFromThreads},
      {"host calls, replies and a teardown from threads end each call once", hostCallsFromThreads},
  };
  int passed = 0;
  int failed = 0;
  for (const auto &[name, body] : cases) {
    try {
      body();
      ++passed;
      std::printf("ok %s\n", name);
    } catch (const Failure &f) {
      ++failed;
      std::printf("FAILED %s: %s\n", name, f.what.c_str());
    } catch (const std::exception &e) {
      ++failed;
      std::printf("FAILED %s: threw %s\n", name, e.what());
    } catch (...) {
      ++failed;
      std::printf("FAILED %s: threw\n", name);
    }
  }
  std::printf("%d passed, %d failed\n", passed, failed);
  return failed > 0 ? 1 : 0;
}
