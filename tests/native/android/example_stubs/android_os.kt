@file:Suppress("UNUSED_PARAMETER", "unused")

package android.os

class Bundle {
  fun putString(key: String, value: String?) {}
}

class Looper {
  companion object {
    @JvmStatic fun getMainLooper(): Looper = Looper()
  }
}

class Handler(looper: Looper) {
  fun post(r: Runnable): Boolean = true
}

object Build {
  object VERSION {
    const val RELEASE: String = ""
  }
}
