package com.plovern.voq.channel

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.annotations.ReactModule
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The NativeVOQChannel TurboModule: hands each message to the host's handler and carries host calls
 * into the module. No logic of its own; the module's TypeScript does the rest.
 *
 * React Native calls [send] and [reply] on its native-modules thread.
 */
@ReactModule(name = NativeVOQChannelSpec.NAME)
class VOQChannelModule(reactContext: ReactApplicationContext) :
    NativeVOQChannelSpec(reactContext) {

  override fun initialize() {
    super.initialize()
    VOQChannel.attach(this)
  }

  override fun invalidate() {
    VOQChannel.detach(this)
    super.invalidate()
  }

  override fun send(channel: String, message: String?, promise: Promise) {
    val handler = VOQChannel.handler()
    if (handler == null) {
      promise.reject(
          "E_VOQ_NO_HANDLER",
          "No VOQChannelHandler: call VOQChannel.setHandler before starting a module surface",
      )
      return
    }
    // One answer per message, whatever the handler does.
    val answered = AtomicBoolean(false)
    try {
      handler.send(channel, message) { reply ->
        if (answered.compareAndSet(false, true)) {
          promise.resolve(reply)
        }
      }
    } catch (e: Exception) {
      if (answered.compareAndSet(false, true)) {
        promise.reject("E_VOQ_HANDLER", e)
      }
    }
  }

  override fun reply(callId: Double, message: String?) {
    VOQChannel.complete(this, callId.toInt(), message)
  }

  /**
   * False when React Native has not connected the event emitter yet: the generated emitOnCall
   * then drops the event (React Native 0.89) or throws (0.86), and nobody would answer.
   */
  internal fun emitCall(callId: Int, channel: String, message: String?): Boolean {
    if (mEventEmitterCallback == null) {
      return false
    }
    val call =
        Arguments.createMap().apply {
          putInt("callId", callId)
          putString("channel", channel)
          if (message == null) putNull("message") else putString("message", message)
        }
    emitOnCall(call)
    return true
  }
}
