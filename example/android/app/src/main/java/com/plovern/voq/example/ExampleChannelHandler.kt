package com.plovern.voq.example

import android.app.Activity
import android.content.Context
import com.plovern.voq.channel.VOQChannelHandler
import com.plovern.voq.channel.VOQHostAdapter

/** The example's channel handler: the package's adapter over the typed [ExampleHost]. */
class ExampleChannelHandler(context: Context) : VOQChannelHandler {
  /** The activity showing a module surface, set by the activities as they resume. */
  @Volatile var page: Activity? = null

  private val adapter = VOQHostAdapter(ExampleHost(context) { page })

  override fun send(channel: String, message: String?, completion: (String?) -> Unit) =
      adapter.send(channel, message, completion)
}
