package com.plovern.voq.channel

/**
 * The host's API for the module's channels. Every member may be used from any thread.
 */
object VOQChannel {
  /** JSON method calls in both directions. */
  const val METHOD_CHANNEL = "com.plovern.voq.MethodChannel"

  /** Plain texts from the host to the sign-in screens. */
  const val MESSAGE_CHANNEL = "com.plovern.voq.messageChannel"

  @Volatile private var current: VOQChannelHandler? = null

  /** An open host call and the module it went to: only that module's reply or teardown ends it. */
  private class Open(val module: VOQChannelModule, val completion: (String?) -> Unit)

  // The running module and the open calls change together, so that a call never slips past a
  // teardown; completions run outside the lock.
  private val lock = Any()
  private var module: VOQChannelModule? = null
  private var nextCallId = 1
  private val pending = HashMap<Int, Open>()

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
    val open =
        synchronized(lock) {
          module?.let { current ->
            val id = nextCallId++
            pending[id] = Open(current, completion)
            id to current
          }
        }
    if (open == null) {
      completion(null)
      return
    }
    val (callId, running) = open
    // The module exists before React Native connects its event emitter; a call in that gap
    // is answered like a call with no surface running.
    val emitted =
        try {
          running.emitCall(callId, channel, message)
        } catch (e: RuntimeException) {
          false
        }
    if (!emitted) {
      complete(running, callId, null)
    }
  }

  /** [from]'s answer to call [callId]; a second answer, or another module's, is dropped. */
  internal fun complete(from: VOQChannelModule, callId: Int, message: String?) {
    val open =
        synchronized(lock) {
          pending[callId]?.takeIf { it.module === from }?.also { pending.remove(callId) }
        }
    open?.completion?.invoke(message)
  }

  /**
   * Host calls go to [running] from now on. A module attached before keeps its open calls until
   * its teardown: on a reload the new module may attach before or after the old one is torn down.
   */
  internal fun attach(running: VOQChannelModule) {
    synchronized(lock) { module = running }
  }

  /** A torn-down module answers nothing more: its open calls end with null, whoever runs now. */
  internal fun detach(running: VOQChannelModule) {
    val open =
        synchronized(lock) {
          if (module === running) {
            module = null
          }
          val ids = pending.filterValues { it.module === running }.keys
          ids.mapNotNull { pending.remove(it) }
        }
    open.forEach { it.completion(null) }
  }
}
