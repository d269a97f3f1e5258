package com.plovern.voq.channel

import java.util.concurrent.atomic.AtomicBoolean

// The wire under the typed host interface (VOQHost.kt, generated): the JSON of calls and replies.
// A small codec of its own, so the package needs no JSON library and the same code runs on a plain
// JVM in the tests (org.json is Android's only).

/** A call whose arguments do not keep to the contract; answered with "INVALID_ARGUMENTS". */
class VOQHostArgumentException(message: String) : IllegalArgumentException(message)

/**
 * The one answer to a call: [success] with the typed reply, [error] for an error reply, or
 * [notImplemented] for "no reply". Only the first answer counts.
 */
class VOQHostReply<T>
internal constructor(
    private val completion: (String?) -> Unit,
    private val encode: (T) -> Map<String, Any?>?,
) {
  private val answered = AtomicBoolean(false)

  fun success(value: T) = answer { VOQJson.write(listOf(encode(value))) }

  fun error(code: String, message: String? = null, details: Any? = null) = answer {
    VOQJson.write(listOf(code, message, details))
  }

  fun notImplemented() = answer { null }

  private fun answer(text: () -> String?) {
    if (answered.compareAndSet(false, true)) {
      completion(text())
    }
  }
}

internal fun errorReply(code: String, message: String?): String =
    VOQJson.write(listOf(code, message, null))

/** The typed call of a message on the method channel; completes it itself when there is none. */
internal fun decodeCall(
    channel: String,
    message: String?,
    completion: (String?) -> Unit,
): VOQHostCall? {
  if (channel != VOQChannel.METHOD_CHANNEL || message == null) {
    completion(null)
    return null
  }
  return try {
    val call = VOQJson.parse(message) as? Map<*, *> ?: throw VOQHostArgumentException("not a call")
    val method = call["method"] as? String ?: throw VOQHostArgumentException("no method")
    val args = call["args"]
    if (args != null && args !is Map<*, *>) throw VOQHostArgumentException("$method: args is not a map")
    @Suppress("UNCHECKED_CAST")
    VOQHostCall.decode(method, args as Map<String, Any?>?).also { if (it == null) completion(null) }
  } catch (e: VOQHostArgumentException) {
    completion(errorReply("INVALID_ARGUMENTS", e.message))
    null
  }
}

/** Reads a call's arguments, each of its contract type; a wrong one names the key, not the value. */
internal class VOQArgsReader(private val method: String, private val args: Map<String, Any?>) {
  private fun bad(key: String, what: String): Nothing =
      throw VOQHostArgumentException("$method: \"$key\" is not $what")

  private inline fun <reified T> required(key: String, what: String): T =
      args[key] as? T ?: bad(key, what)

  private inline fun <reified T> orNull(key: String, what: String): T? =
      when (val v = args[key]) {
        null -> null
        is T -> v
        else -> bad(key, what)
      }

  fun all(): Map<String, Any?> = args

  fun any(key: String): Any? = args[key]

  fun text(key: String): String = required(key, "text")

  fun textOrNull(key: String): String? = orNull(key, "text")

  fun textOrEmptyText(key: String): String? = textOrNull(key)?.ifEmpty { null }

  fun bool(key: String): Boolean = required(key, "a boolean")

  fun boolOrNull(key: String): Boolean? = orNull(key, "a boolean")

  fun long(key: String): Long = longOrNull(key) ?: bad(key, "an integer")

  fun longOrNull(key: String): Long? =
      when (val v = args[key]) {
        null -> null
        is Long -> v
        else -> bad(key, "an integer")
      }

  fun double(key: String): Double = doubleOrNull(key) ?: bad(key, "a number")

  fun doubleOrNull(key: String): Double? = orNull<Number>(key, "a number")?.toDouble()

  @Suppress("UNCHECKED_CAST")
  fun map(key: String): Map<String, Any?> = required<Map<*, *>>(key, "a map") as Map<String, Any?>

  @Suppress("UNCHECKED_CAST")
  fun mapOrNull(key: String): Map<String, Any?>? = orNull<Map<*, *>>(key, "a map") as Map<String, Any?>?

  /** A map, or null where the module sent the empty text for "absent". */
  fun mapOrEmptyText(key: String): Map<String, Any?>? =
      if (args[key] == "") null else mapOrNull(key)

  fun list(key: String): List<Any?> = required(key, "a list")

  fun listOrNull(key: String): List<Any?>? = orNull(key, "a list")

  fun <E> enum(key: String, values: List<E>, wire: (E) -> String): E =
      enumOrNull(key, values, wire) ?: bad(key, values.joinToString(" or ", transform = wire))

  fun <E> enumOrNull(key: String, values: List<E>, wire: (E) -> String): E? {
    val text = textOrNull(key) ?: return null
    return values.firstOrNull { wire(it) == text }
        ?: bad(key, values.joinToString(" or ", transform = wire))
  }
}

/** JSON text to and from Kotlin values: maps, lists, String, Long, Double, Boolean and null. */
object VOQJson {
  fun write(value: Any?): String = StringBuilder().also { writeTo(it, value) }.toString()

  private fun writeTo(out: StringBuilder, value: Any?) {
    when (value) {
      null -> out.append("null")
      is String -> writeText(out, value)
      is Boolean -> out.append(value)
      is Int,
      is Long -> out.append(value)
      is Number -> {
        val d = value.toDouble()
        require(d.isFinite()) { "JSON has no $d" }
        out.append(if (d == Math.rint(d) && Math.abs(d) < 1e15) d.toLong().toString() else d.toString())
      }
      is Map<*, *> -> {
        out.append('{')
        value.entries.forEachIndexed { i, (k, v) ->
          if (i > 0) out.append(',')
          writeText(out, k as String)
          out.append(':')
          writeTo(out, v)
        }
        out.append('}')
      }
      is List<*> -> {
        out.append('[')
        value.forEachIndexed { i, v ->
          if (i > 0) out.append(',')
          writeTo(out, v)
        }
        out.append(']')
      }
      else -> throw IllegalArgumentException("not a JSON value: ${value::class.java.name}")
    }
  }

  private fun writeText(out: StringBuilder, text: String) {
    out.append('"')
    for (c in text) {
      when {
        c == '"' -> out.append("\\\"")
        c == '\\' -> out.append("\\\\")
        c == '\n' -> out.append("\\n")
        c == '\r' -> out.append("\\r")
        c == '\t' -> out.append("\\t")
        c < ' ' || c == '\u2028' || c == '\u2029' -> out.append("\\u%04x".format(c.code))
        else -> out.append(c)
      }
    }
    out.append('"')
  }

  fun parse(text: String): Any? {
    val p = Parser(text)
    val value = p.value()
    p.end()
    return value
  }

  private class Parser(private val s: String) {
    private var i = 0

    private fun fail(what: String): Nothing =
        throw VOQHostArgumentException("invalid JSON: $what at $i")

    private fun space() {
      while (i < s.length && s[i] in " \t\r\n") i++
    }

    fun end() {
      space()
      if (i != s.length) fail("text after the value")
    }

    fun value(): Any? {
      space()
      if (i >= s.length) fail("end of text")
      return when (s[i]) {
        '{' -> obj()
        '[' -> array()
        '"' -> text()
        't' -> word("true", true)
        'f' -> word("false", false)
        'n' -> word("null", null)
        else -> number()
      }
    }

    private fun word(w: String, v: Any?): Any? {
      if (!s.startsWith(w, i)) fail("unknown word")
      i += w.length
      return v
    }

    private fun obj(): Map<String, Any?> {
      val map = LinkedHashMap<String, Any?>()
      i++
      space()
      if (s.getOrNull(i) == '}') return map.also { i++ }
      while (true) {
        space()
        if (s.getOrNull(i) != '"') fail("a key")
        val key = text()
        space()
        if (s.getOrNull(i) != ':') fail("':'")
        i++
        map[key] = value()
        space()
        when (s.getOrNull(i)) {
          ',' -> i++
          '}' -> return map.also { i++ }
          else -> fail("',' or '}'")
        }
      }
    }

    private fun array(): List<Any?> {
      val list = ArrayList<Any?>()
      i++
      space()
      if (s.getOrNull(i) == ']') return list.also { i++ }
      while (true) {
        list += value()
        space()
        when (s.getOrNull(i)) {
          ',' -> i++
          ']' -> return list.also { i++ }
          else -> fail("',' or ']'")
        }
      }
    }

    private fun text(): String {
      val out = StringBuilder()
      i++
      while (true) {
        if (i >= s.length) fail("an unended text")
        val c = s[i++]
        when {
          c == '"' -> return out.toString()
          c == '\\' -> {
            when (val e = s.getOrNull(i++)) {
              '"', '\\', '/' -> out.append(e)
              'b' -> out.append('\b')
              'f' -> out.append('\u000c')
              'n' -> out.append('\n')
              'r' -> out.append('\r')
              't' -> out.append('\t')
              'u' -> {
                val hex = s.substring(i, minOf(i + 4, s.length))
                out.append(hex.toIntOrNull(16)?.toChar() ?: fail("a \\u escape"))
                i += 4
              }
              else -> fail("an escape")
            }
          }
          c < ' ' -> fail("a control character in a text")
          else -> out.append(c)
        }
      }
    }

    private fun number(): Any {
      val m = Regex("-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][+-]?[0-9]+)?").matchAt(s, i) ?: fail("a value")
      i += m.value.length
      val whole = m.groupValues[2].isEmpty() && m.groupValues[3].isEmpty()
      return (if (whole) m.value.toLongOrNull() else null) ?: m.value.toDouble()
    }
  }
}
