// The channel's bookkeeping in plain C++, so that it runs in a test on any machine: which module
// host calls go to, each host call's completion until its one answer, and one answer per message
// the module sends. VOQChannelModule.mm adapts it to Objective-C; nothing here knows React Native.
#pragma once

#include <atomic>
#include <exception>
#include <functional>
#include <map>
#include <memory>
#include <mutex>
#include <optional>
#include <string>
#include <utility>
#include <vector>

namespace voq {

/// The error code a message gets when the host's handler throws instead of answering.
inline constexpr const char *kHandlerThrew = "E_VOQ_HANDLER";

/// Host calls into the module. `Module` names a module and is held (strongly, under ARC) while it
/// runs and while it has open calls; `Completion` receives a call's answer. Completions are handed
/// back rather than invoked, so that the caller runs them outside the lock.
template <class Module, class Completion>
class HostCalls {
 public:
  struct Call {
    Module module;
    long long id;
  };

  /// Host calls go to `module` from now on. A module attached before keeps its open calls until
  /// it detaches: on a reload the new module may attach before or after the old one detaches.
  void attach(Module module)
  {
    std::lock_guard<std::mutex> lock(mutex_);
    running_ = std::move(module);
  }

  /// `module` answers nothing more: host calls stop going to it, and its open calls come back to
  /// be completed with no answer, whichever module runs now.
  std::vector<Completion> detach(const Module &module)
  {
    std::lock_guard<std::mutex> lock(mutex_);
    if (running_ && *running_ == module) {
      running_.reset();
    }
    std::vector<Completion> open;
    for (auto it = pending_.begin(); it != pending_.end();) {
      if (it->second.module == module) {
        open.push_back(std::move(it->second.completion));
        it = pending_.erase(it);
      } else {
        ++it;
      }
    }
    return open;
  }

  /// A new call to the running module, with the id its answer must carry; nothing when no module
  /// runs (the caller then completes it with no answer itself).
  std::optional<Call> begin(Completion completion)
  {
    std::lock_guard<std::mutex> lock(mutex_);
    if (!running_) {
      return std::nullopt;
    }
    const long long id = nextId_++;
    pending_.emplace(id, Entry{*running_, std::move(completion)});
    return Call{*running_, id};
  }

  /// The completion of call `id`, taken out, if `module` was asked it and has not answered yet:
  /// a second answer, or one from another module, finds nothing.
  std::optional<Completion> finish(const Module &module, long long id)
  {
    std::lock_guard<std::mutex> lock(mutex_);
    auto it = pending_.find(id);
    if (it == pending_.end() || !(it->second.module == module)) {
      return std::nullopt;
    }
    std::optional<Completion> completion(std::move(it->second.completion));
    pending_.erase(it);
    return completion;
  }

 private:
  struct Entry {
    Module module;
    Completion completion;
  };

  std::mutex mutex_;
  std::optional<Module> running_;
  std::map<long long, Entry> pending_;
  long long nextId_ = 1;
};

/// One answer to one message from the module, whatever the host's handler does: the first of its
/// completions or its throw settles the message, anything after that is dropped. Shared by the
/// handler's completion, which may run on any thread, any number of times.
template <class Reply>
class Answer {
 public:
  using Resolve = std::function<void(Reply)>;
  using Reject = std::function<void(const char *code, const std::string &message)>;

  static std::shared_ptr<Answer> make(Resolve resolve, Reject reject)
  {
    return std::shared_ptr<Answer>(new Answer(std::move(resolve), std::move(reject)));
  }

  void resolve(Reply reply)
  {
    if (!answered_.exchange(true)) {
      resolve_(std::move(reply));
    }
  }

  /// The handler threw: `message` says what it threw.
  void reject(const std::string &message)
  {
    if (!answered_.exchange(true)) {
      reject_(kHandlerThrew, message);
    }
  }

  /// Runs `send` (the call into the handler); a C++ exception out of it rejects the message.
  template <class Send>
  void run(Send &&send)
  {
    try {
      std::forward<Send>(send)();
    } catch (const std::exception &e) {
      reject(e.what());
    } catch (...) {
      reject("the handler threw");
    }
  }

 private:
  Answer(Resolve resolve, Reject reject) : resolve_(std::move(resolve)), reject_(std::move(reject)) {}

  const Resolve resolve_;
  const Reject reject_;
  std::atomic_bool answered_{false};
};

} // namespace voq
