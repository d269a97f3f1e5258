// androidx.core's object pool, which React Native's Dynamic values use (an Android library).
package androidx.core.util

object Pools {
  class SimplePool<T : Any>(@Suppress("UNUSED_PARAMETER") size: Int) {
    fun acquire(): T? = null

    fun release(@Suppress("UNUSED_PARAMETER") instance: T): Boolean = false
  }
}
