package com.plovern.voq.example

import android.app.Activity
import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.widget.Toast
import com.plovern.voq.channel.VOQChannel
import com.plovern.voq.channel.VOQChannelHandler
import org.json.JSONArray
import org.json.JSONObject

/**
 * Answers a few of the module's methods. A real host answers every method of host-contract.json;
 * "[null]" where the module reads nothing, null only for a method it does not implement.
 */
class ExampleChannelHandler(private val context: Context) : VOQChannelHandler {
  private val main = Handler(Looper.getMainLooper())

  /** The activity showing a module surface, set by the activities as they resume. */
  @Volatile var page: Activity? = null

  // Runs on React Native's native-modules thread: UI work goes to the main looper.
  override fun send(channel: String, message: String?, completion: (String?) -> Unit) {
    if (channel != VOQChannel.METHOD_CHANNEL || message == null) {
      completion(null)
      return
    }
    val call = JSONObject(message)
    val args = call.optJSONObject("args")
    when (call.getString("method")) {
      "basics.getSystemInfo" ->
          completion(
              success(
                  JSONObject()
                      .put("connection", "daily")
                      .put("deviceId", "example-device")
                      .put("system", "Android ${android.os.Build.VERSION.RELEASE}")
              )
          )
      "ui.showToast",
      "ui.showCustomToast" -> {
        val text = args?.optString("text").orEmpty()
        main.post { Toast.makeText(context, text, Toast.LENGTH_SHORT).show() }
        completion(success(null))
      }
      "logger.log" -> {
        Log.i("VOQModule", args?.optString("content").orEmpty())
        completion(success(null))
      }
      "routing.exitPage" -> {
        main.post { page?.finish() }
        completion(success(null))
      }
      "monitor.commit",
      "monitor.commitGA4",
      "ui.showLoading",
      "ui.dismissLoading" -> completion(success(null))
      "setting.getNotificationSwitch",
      "setting.getMuteSwitch" -> completion(success(JSONObject().put("switch", true)))
      // This example performs no requests: an error reply, which the screens report as a failure.
      "request.get",
      "request.post" ->
          completion(JSONArray().put("UNAVAILABLE").put("the example host sends no requests").put(JSONObject.NULL).toString())
      else -> completion(null)
    }
  }

  private fun success(result: JSONObject?): String =
      JSONArray().put(result ?: JSONObject.NULL).toString()
}
