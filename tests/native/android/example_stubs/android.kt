// Declarations of the Android SDK classes the example host's Kotlin uses, to compile it with
// kotlinc on a machine without the Android SDK. Nothing here runs. The list of stubs and why:
// scripts/native/native-compile.mjs.
@file:Suppress("UNUSED_PARAMETER", "unused")

package android.content

open class Context {
  open val applicationContext: Context
    get() = this
}

open class Intent {
  fun getStringExtra(name: String): String? = null
}
