package com.plovern.voq.example

import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.plovern.voq.channel.VOQChannel
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/** The "main" surface, opened at the route in the intent extra "initialRoute". */
class MainActivity : ReactActivity() {
  private var resumedOnce = false

  override fun getMainComponentName(): String = "main"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        override fun getLaunchOptions(): Bundle =
            Bundle().apply { putString("initialRoute", routeOf(intent)) }
      }

  override fun onCreate(savedInstanceState: Bundle?) {
    // react-native-screens: a restored activity must not rebuild its screens' fragments itself.
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
  }

  // singleTask: a relaunch with another route arrives here; the surface starts again at it.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    val changed = routeOf(intent) != routeOf(this.intent)
    setIntent(intent)
    if (changed) {
      resumedOnce = false
      recreate()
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

  private fun routeOf(intent: Intent?): String =
      intent?.getStringExtra("initialRoute") ?: "/account/login"
}
