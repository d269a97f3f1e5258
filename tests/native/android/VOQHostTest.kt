// The typed host interface on a JVM: every host method's sample calls (VOQHostSamples.kt, drawn
// from the contract) go through VOQHostAdapter to a typed host; each answer is written to the file
// named by the first argument, where scripts/native/host-replies-check.mjs reads it with the module's own
// reader. Prints one line per case and "N passed, N failed".
package com.plovern.voq.channel

import java.io.File

private var passed = 0
private var failed = 0

private fun case(name: String, body: () -> Unit) {
  try {
    body()
    passed++
    println("ok $name")
  } catch (e: Throwable) {
    failed++
    println("FAILED $name: ${e.message}")
  }
}

private fun expect(actual: Any?, expected: Any?, what: String) {
  check(actual == expected) { "$what: expected $expected, got $actual" }
}

/** Sends one message through an adapter; the answers it got (one, if the adapter keeps to it). */
private fun send(host: VOQHost, message: String?, channel: String = VOQChannel.METHOD_CHANNEL): List<String?> {
  val answers = mutableListOf<String?>()
  VOQHostAdapter(host).send(channel, message) { answers += it }
  return answers
}

/** A host whose every method answers with an error, or twice, as told. */
private class AnsweringHost(private val answer: (VOQHostReply<*>) -> Unit) : VOQHost by sampleDelegate(answer)

// Builds a VOQHost whose every method hands its reply to [answer] (through a proxy, so this test
// does not list the methods a second time).
@Suppress("UNCHECKED_CAST")
private fun sampleDelegate(answer: (VOQHostReply<*>) -> Unit): VOQHost =
    java.lang.reflect.Proxy.newProxyInstance(VOQHost::class.java.classLoader, arrayOf(VOQHost::class.java)) {
        _,
        _,
        args ->
      answer(args.last() as VOQHostReply<*>)
      null
    } as VOQHost

fun main(args: Array<String>) {
  val out = File(args.single())
  val lines = mutableListOf<String>()

  case("every sample call reaches its typed method and is answered once") {
    val host = SampleHost()
    for ((method, message) in hostSampleCalls) {
      val answers = send(host, message)
      expect(answers.size, 1, "$method answers")
      expect(host.calls.last().first, method, "the method $message reached")
      val call = VOQJson.parse(message) as Map<*, *>
      lines += VOQJson.write(mapOf("method" to method, "args" to call["args"], "reply" to answers.single()))
    }
    expect(host.calls.size, hostSampleCalls.size, "calls")
    out.writeText(lines.joinToString("\n", postfix = "\n"))
  }

  case("the typed call carries the arguments as sent") {
    val host = SampleHost()
    send(host, """{"method":"home.updateFunnyCreatorState","args":{"creatorId":"c-9","markType":"CANCEL"}}""")
    send(host, """{"method":"monitor.commit","args":{"arg1":"e","arg2":3,"arg3":"","arg4":"","arg5":"x","args":""}}""")
    send(host, """{"method":"routing.plovernPushPage","args":{"path":"/p","n":[1,2.5,{"a":null}]}}""")
    expect(host.calls[0].second, VOQHostCall.HomeUpdateFunnyCreatorState("c-9", VOQMarkType.CANCEL), "follow change")
    expect(host.calls[1].second, VOQHostCall.MonitorCommit("e", 3L, "", "", "x", null), "monitoring event")
    expect(
        host.calls[2].second,
        VOQHostCall.RoutingPlovernPushPage(mapOf("path" to "/p", "n" to listOf(1L, 2.5, mapOf("a" to null)))),
        "page push")
  }

  case("the dictionary reply is keyed by the asked key") {
    val answers = send(SampleHost(), """{"method":"remote.dictionaryConfigForKey","args":{"key":"ios_is_open_tiktok_login"}}""")
    expect(answers, listOf("""[{"ios_is_open_tiktok_login":"true"}]"""), "reply")
  }

  val invalid =
      listOf(
          """{"method":"ui.showToast","args":{}}""" to "ui.showToast: \"text\" is not text",
          """{"method":"ui.showToast","args":null}""" to "ui.showToast: \"text\" is not text",
          """{"method":"setting.switchMute","args":{"switch":"yes"}}""" to "setting.switchMute: \"switch\" is not a boolean",
          """{"method":"home.updateFunnyCreatorState","args":{"creatorId":"1","markType":"like"}}""" to
              "home.updateFunnyCreatorState: \"markType\" is not LIKE or CANCEL",
          """{"method":"monitor.commit","args":{"arg1":"e","arg4":"","arg5":"","args":"x"}}""" to
              "monitor.commit: \"args\" is not a map",
          """{"method":"ui.showToast","args":[1]}""" to "ui.showToast: args is not a map",
          """{"method":"ui.showToast","args":{"text":"a"}""" to null,
      )
  case("bad arguments get INVALID_ARGUMENTS and never reach the host") {
    val host = SampleHost()
    for ((message, problem) in invalid) {
      val answer = send(host, message).single()
      val reply = VOQJson.parse(answer!!) as List<*>
      expect(reply[0], "INVALID_ARGUMENTS", "code for $message")
      if (problem != null) expect(reply[1], problem, "message for $message")
    }
    expect(host.calls.size, 0, "calls that reached the host")
  }

  case("no reply for another channel, a null message or a method the contract does not name") {
    expect(send(SampleHost(), "hello", VOQChannel.MESSAGE_CHANNEL), listOf(null), "message channel")
    expect(send(SampleHost(), null), listOf(null), "null message")
    expect(send(SampleHost(), """{"method":"ui.vibrate","args":null}"""), listOf(null), "unknown method")
  }

  case("an error answer is an error reply; only the first answer counts") {
    val failing = AnsweringHost { it.error("UNAVAILABLE", "offline", mapOf("retry" to false)) }
    expect(send(failing, """{"method":"request.get","args":{"url":"u"}}"""), listOf("""["UNAVAILABLE","offline",{"retry":false}]"""), "error")
    val twice = AnsweringHost {
      it.notImplemented()
      it.error("LATE", null)
    }
    expect(send(twice, """{"method":"home.getPointCount","args":null}"""), listOf(null), "answered twice")
  }

  case("a host method that throws still gets an answer") {
    val throwing = AnsweringHost { throw IllegalStateException("broken") }
    expect(send(throwing, """{"method":"logger.log","args":{"content":"x"}}"""), listOf("""["E_VOQ_HOST","broken",null]"""), "answer")
  }

  case("the codec keeps texts whole: escapes, controls and non-Latin text") {
    val text = "a\"b\\c\n\u0001/ログイン\uD83D\uDE00"
    val written = VOQJson.write(mapOf("t" to text, "n" to listOf(-0.5, 1e300, 12L)))
    expect((VOQJson.parse(written) as Map<*, *>)["t"], text, "round trip")
    expect(VOQJson.parse("""{"t":"\u30ed\ud83d\ude00"}"""), mapOf("t" to "ロ\uD83D\uDE00"), "\\u escapes")
    for (bad in listOf("{", "[1,]", "\"a", "01", "{\"a\" 1}", "nul", "1 2")) {
      val failedToParse = runCatching { VOQJson.parse(bad) }.isFailure
      check(failedToParse) { "parsed $bad" }
    }
  }

  println("$passed passed, $failed failed")
  if (failed > 0) {
    kotlin.system.exitProcess(1)
  }
}
