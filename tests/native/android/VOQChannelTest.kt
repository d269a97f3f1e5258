// The channel's Android side on a JVM: the TurboModule's send/reply and the host API, compiled
// with kotlinc against the generated NativeVOQChannelSpec and React Native's Android sources
// (scripts/native/native-compile.mjs). Prints one line per case and "N passed, N failed".
package com.plovern.voq.channel

import com.facebook.react.bridge.CxxCallbackImpl
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.WritableMap
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread

/** What a promise was settled with, in order. */
class RecordingPromise : Promise {
  val settled = mutableListOf<String>()

  override fun resolve(value: Any?) {
    settled += "resolve:$value"
  }

  private fun rejected(code: String?, message: String?, throwable: Throwable?) {
    settled += "reject:$code:${message ?: throwable?.message}"
  }

  override fun reject(code: String?, message: String?) = rejected(code, message, null)

  override fun reject(code: String?, throwable: Throwable?) = rejected(code, null, throwable)

  override fun reject(code: String?, message: String?, throwable: Throwable?) =
      rejected(code, message, throwable)

  override fun reject(throwable: Throwable) = rejected(null, null, throwable)

  override fun reject(throwable: Throwable, userInfo: WritableMap) =
      rejected(null, null, throwable)

  override fun reject(code: String?, userInfo: WritableMap) = rejected(code, null, null)

  override fun reject(code: String?, throwable: Throwable?, userInfo: WritableMap) =
      rejected(code, null, throwable)

  override fun reject(code: String?, message: String?, userInfo: WritableMap) =
      rejected(code, message, null)

  override fun reject(
      code: String?,
      message: String?,
      throwable: Throwable?,
      userInfo: WritableMap?,
  ) = rejected(code, message, throwable)

  @Deprecated("as React Native's own")
  override fun reject(message: String) = rejected(null, message, null)
}

/** A module as React Native sets it up; [connect] is the event emitter React Native connects. */
class Running(connect: Boolean = true) {
  val events = mutableListOf<ReadableMap>()
  val module = VOQChannelModule(ReactApplicationContext())

  init {
    if (connect) {
      module.setEventEmitterCallback(
          CxxCallbackImpl { args ->
            check(args[0] == "onCall") { "event ${args[0]}" }
            synchronized(events) { events += args[1] as ReadableMap }
          })
    }
    module.initialize()
  }
}

/** Calls into the module and waits for the completion; returns every answer it got. */
fun callAndWait(answer: (ReadableMap) -> Unit, running: Running): List<String?> {
  val answers = mutableListOf<String?>()
  val done = CountDownLatch(1)
  VOQChannel.call(VOQChannel.METHOD_CHANNEL, """{"method":"onPageResume","args":null}""") {
    synchronized(answers) { answers += it }
    done.countDown()
  }
  synchronized(running.events) { running.events.lastOrNull() }?.let(answer)
  check(done.await(10, TimeUnit.SECONDS)) { "no completion" }
  // A late second answer would land here.
  Thread.sleep(20)
  return synchronized(answers) { answers.toList() }
}

fun expect(actual: Any?, expected: Any?, what: String) {
  check(actual == expected) { "$what: expected $expected, got $actual" }
}

val cases: List<Pair<String, () -> Unit>> =
    listOf(
        "send with no handler rejects, naming the setup call" to
            {
              VOQChannel.setHandler(null)
              val promise = RecordingPromise()
              Running().module.send(VOQChannel.METHOD_CHANNEL, "{}", promise)
              expect(promise.settled.size, 1, "settlements")
              check(promise.settled[0].startsWith("reject:E_VOQ_NO_HANDLER:No VOQChannelHandler")) {
                promise.settled[0]
              }
            },
        "a handler's second completion, and a throw after completing, are dropped" to
            {
              val promise = RecordingPromise()
              VOQChannel.setHandler { _, message, completion ->
                completion("[\"$message\"]")
                completion("[\"again\"]")
                throw IllegalStateException("after the answer")
              }
              Running().module.send(VOQChannel.METHOD_CHANNEL, "first", promise)
              expect(promise.settled, listOf("resolve:[\"first\"]"), "settlements")
            },
        "a throwing handler rejects once, and its late completion is dropped" to
            {
              val promise = RecordingPromise()
              var late: ((String?) -> Unit)? = null
              VOQChannel.setHandler { _, _, completion ->
                late = completion
                throw IllegalArgumentException("handler broke")
              }
              Running().module.send(VOQChannel.METHOD_CHANNEL, "{}", promise)
              late!!("[null]")
              expect(promise.settled, listOf("reject:E_VOQ_HANDLER:handler broke"), "settlements")
            },
        "a handler answering from another thread resolves the promise" to
            {
              val promise = RecordingPromise()
              val answered = CountDownLatch(1)
              VOQChannel.setHandler { _, _, completion ->
                thread {
                  completion("[1]")
                  answered.countDown()
                }
              }
              Running().module.send(VOQChannel.METHOD_CHANNEL, "{}", promise)
              check(answered.await(10, TimeUnit.SECONDS))
              expect(synchronized(promise) { promise.settled.toList() }, listOf("resolve:[1]"), "settlements")
            },
        "a host call is emitted as onCall and completed by a reply from another thread, once" to
            {
              val running = Running()
              val answers =
                  callAndWait(
                      { event ->
                        expect(event.getString("channel"), VOQChannel.METHOD_CHANNEL, "channel")
                        expect(
                            event.getString("message"),
                            """{"method":"onPageResume","args":null}""",
                            "message")
                        val id = event.getInt("callId").toDouble()
                        thread {
                              running.module.reply(id, "[\"success\"]")
                              running.module.reply(id, "[\"twice\"]")
                            }
                            .join()
                      },
                      running)
              expect(answers, listOf("[\"success\"]"), "answers")
              running.module.invalidate()
            },
        "a host call before React Native connects the emitter is answered null at once" to
            {
              val running = Running(connect = false)
              val answers = callAndWait({ error("no event can be emitted") }, running)
              expect(answers, listOf<String?>(null), "answers")
              expect(running.events.size, 0, "events")
              running.module.invalidate()
            },
        "a torn-down module ends its open calls with null; later calls get null" to
            {
              val running = Running()
              val answers = mutableListOf<String?>()
              VOQChannel.call(VOQChannel.MESSAGE_CHANNEL, null) { answers += it }
              expect(running.events.size, 1, "events")
              expect(running.events[0].isNull("message"), true, "null message sent as null")
              running.module.invalidate()
              VOQChannel.call(VOQChannel.MESSAGE_CHANNEL, "x") { answers += it }
              expect(answers, listOf<String?>(null, null), "answers")
            },
        "on a reload the old module's open calls end with null, whichever of attach and teardown comes first" to
            {
              for (newFirst in listOf(true, false)) {
                val order = if (newFirst) "new attaches first" else "old torn down first"
                val old = Running()
                val oldAnswers = mutableListOf<String?>()
                VOQChannel.call(VOQChannel.METHOD_CHANNEL, "to old") { oldAnswers += it }
                val oldId = old.events.single().getInt("callId").toDouble()
                val new: Running
                if (newFirst) {
                  new = Running()
                  expect(oldAnswers, listOf<String?>(), "$order: old call open until its teardown")
                  old.module.invalidate()
                } else {
                  old.module.invalidate()
                  new = Running()
                }
                expect(oldAnswers, listOf<String?>(null), "$order: old call")
                old.module.reply(oldId, "[\"late\"]")
                expect(oldAnswers, listOf<String?>(null), "$order: old module's late reply")
                val newAnswers = mutableListOf<String?>()
                VOQChannel.call(VOQChannel.METHOD_CHANNEL, "to new") { newAnswers += it }
                val newId = new.events.single().getInt("callId").toDouble()
                old.module.reply(newId, "[\"from old\"]")
                expect(newAnswers, listOf<String?>(), "$order: another module's reply")
                new.module.reply(newId, "[\"from new\"]")
                expect(newAnswers, listOf<String?>("[\"from new\"]"), "$order: new call")
                new.module.invalidate()
              }
            },
        "the package gives the module under its spec name, as a TurboModule" to
            {
              val pkg = VOQChannelPackage()
              val module = pkg.getModule(NativeVOQChannelSpec.NAME, ReactApplicationContext())
              check(module is VOQChannelModule) { "got $module" }
              expect(pkg.getModule("Other", ReactApplicationContext()), null, "other name")
              val info = pkg.getReactModuleInfoProvider().getReactModuleInfos()
              expect(info.keys, setOf("NativeVOQChannel"), "names")
              expect(info.getValue("NativeVOQChannel").isTurboModule, true, "turbo module")
            },
    )

fun main() {
  var passed = 0
  var failed = 0
  for ((name, body) in cases) {
    try {
      body()
      passed += 1
      println("ok $name")
    } catch (e: Throwable) {
      failed += 1
      println("FAILED $name: $e")
    } finally {
      VOQChannel.setHandler(null)
    }
  }
  println("$passed passed, $failed failed")
  if (failed > 0) {
    kotlin.system.exitProcess(1)
  }
}
