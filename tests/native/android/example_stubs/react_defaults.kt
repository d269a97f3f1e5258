@file:Suppress("UNUSED_PARAMETER", "unused")

package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

object DefaultReactHost {
  @JvmStatic
  fun getDefaultReactHost(context: Context, packageList: List<ReactPackage>): ReactHost =
      object : ReactHost {}
}
