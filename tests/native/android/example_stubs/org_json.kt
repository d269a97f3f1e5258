// Android's org.json (part of the Android SDK).
@file:Suppress("UNUSED_PARAMETER", "unused")

package org.json

class JSONObject(source: String = "{}") {
  fun put(name: String, value: Any?): JSONObject = this

  fun optJSONObject(name: String): JSONObject? = null

  fun getString(name: String): String = ""

  fun optString(name: String): String = ""

  companion object {
    @JvmField val NULL: Any = Any()
  }
}

class JSONArray {
  fun put(value: Any?): JSONArray = this
}
