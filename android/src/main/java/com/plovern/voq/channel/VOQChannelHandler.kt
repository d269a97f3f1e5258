package com.plovern.voq.channel

/**
 * The host app's end of the module's channels. The host registers one with [VOQChannel.setHandler]
 * before it starts a module surface.
 */
fun interface VOQChannelHandler {
  /**
   * A message from the module on [channel] ([VOQChannel.METHOD_CHANNEL]: the JSON text of a method
   * call). Answer by calling [completion] exactly once, from any thread, with the reply text, or with
   * null when the host has no handler for the channel or does not implement the method.
   *
   * Called on React Native's native-modules thread, never on the main thread: do not block it, hand
   * slow work (requests, sign-in, UI) to your own executor or the main looper and complete later.
   */
  fun send(channel: String, message: String?, completion: (String?) -> Unit)
}
