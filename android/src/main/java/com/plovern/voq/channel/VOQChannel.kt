package com.plovern.voq.channel

import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The host's API for the module's channels. Every member may be used from any thread.
 */
object VOQChannel {
  /** JSON method calls in both directions. */
  const val METHOD_CHANNEL = "com.plovern.voq.MethodChannel"

  /** Plain texts from the host to the sign-in screens. */
  const val MESSAGE_CHANNEL = "com.plovern.voq.messageChannel"

  @Volatile private var current: VOQChannelHandler? = null

  @Volatile private var module: VOQChannelModule? = null
  private val nextCallId = AtomicInteger(1)
  private val pending = ConcurrentHashMap<Int, (String?) -> Unit>()

  /** The host's handler for everything the module sends; null removes it. */
  @JvmStatic
  fun setHandler(handler: VOQChannelHandler?) {
    current = handler
  }

  internal fun handler(): VOQChannelHandler? = current

  /**
   * Calls into the running module, for example `{"method": "onPageResume", "args": null}` on
   * [METHOD_CHANNEL] when a module page becomes visible again. [completion] receives the module's
   * answer once, on the native-modules thread: the reply text, or null when no screen handles that
   * channel or no module surface is running.
   */
  @JvmStatic
  fun call(channel: String, message: String?, completion: (String?) -> Unit) {
    val running = module
    if (running == null) {
      completion(null)
      return
    }
    val callId = nextCallId.getAndIncrement()
    pending[callId] = completion
    // The module exists before React Native connects its event emitter; a call in that gap
    // is answered like a call with no surface running.
    val emitted =
        try {
          running.emitCall(callId, channel, message)
        } catch (e: RuntimeException) {
          false
        }
    if (!emitted) {
      complete(callId, null)
    }
  }

  internal fun complete(callId: Int, message: String?) {
    pending.remove(callId)?.invoke(message)
  }

  internal fun attach(running: VOQChannelModule) {
    module = running
  }

  /** A torn-down module answers nothing more: its open calls end with null. */
  internal fun detach(running: VOQChannelModule) {
    if (module === running) {
      module = null
      pending.keys.toList().forEach { complete(it, null) }
    }
  }
}
