// React Native classes that are an Android Context or call into C++ (JNI), as the channel uses
// them. The list of stubs and why each is one: scripts/native/native-compile.mjs.
package com.facebook.react.bridge

/** The real one is an android.content.Context. */
open class ReactApplicationContext

/**
 * The real one (with BaseJavaModule) needs Android logging and build config. Same field and
 * lifecycle: the event emitter callback is null until React Native connects it.
 */
abstract class ReactContextBaseJavaModule(
    @Suppress("UNUSED_PARAMETER") context: ReactApplicationContext?
) : NativeModule {
  @JvmField protected var mEventEmitterCallback: CxxCallbackImpl? = null

  fun setEventEmitterCallback(callback: CxxCallbackImpl) {
    mEventEmitterCallback = callback
  }

  override fun initialize() {}

  override fun invalidate() {}
}

/** The real one is a C++ callback; this one hands each event to [receive]. */
open class CxxCallbackImpl(private val receive: (Array<out Any?>) -> Unit) : Callback {
  override fun invoke(vararg args: Any?) = receive(args)
}

/** The real createMap makes a JNI-backed WritableNativeMap; JavaOnlyMap is React Native's own. */
object Arguments {
  @JvmStatic fun createMap(): WritableMap = JavaOnlyMap()
}
