@file:Suppress("UNUSED_PARAMETER", "unused")

package com.facebook.react.defaults

import android.content.Context
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

open class DefaultReactActivityDelegate(
    activity: ReactActivity,
    mainComponentName: String,
    fabricEnabled: Boolean,
) : ReactActivityDelegate() {
  open fun getLaunchOptions(): Bundle? = null
}

object DefaultNewArchitectureEntryPoint {
  @JvmStatic val fabricEnabled: Boolean = true
}

object DefaultReactHost {
  @JvmStatic
  fun getDefaultReactHost(context: Context, packageList: List<ReactPackage>): ReactHost =
      object : ReactHost {}
}
