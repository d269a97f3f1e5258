package com.plovern.voq.example

import android.os.Bundle
import android.util.Log
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.plovern.voq.channel.VOQChannel

/** The "main" surface, opened at the route in the intent extra "initialRoute". */
class MainActivity : ReactActivity() {
  private var resumedOnce = false

  override fun getMainComponentName(): String = "main"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        override fun getLaunchOptions(): Bundle =
            Bundle().apply {
              putString("initialRoute", intent.getStringExtra("initialRoute") ?: "/account/login")
            }
      }

  override fun onResume() {
    super.onResume()
    (application as MainApplication).channelHandler.page = this
    // Back from a host page opened over the module: the open screen re-reads its state.
    if (resumedOnce) {
      VOQChannel.call(VOQChannel.METHOD_CHANNEL, """{"method":"onPageResume","args":null}""") {
        Log.i("VOQExampleHost", "onPageResume answered $it")
      }
    }
    resumedOnce = true
  }
}
