package com.plovern.voq.example

import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.plovern.voq.channel.VOQChannel
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/** The "main" surface, opened at the route in the intent extra "initialRoute". */
class MainActivity : ReactActivity() {
  private var resumedOnce = false

  override fun getMainComponentName(): String = "main"

  // React Native's own delegate renders with Fabric on 0.86 and 0.89 alike; the default one lost
  // its fabricEnabled argument in 0.89, and without it 0.86 turns Fabric off.
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : ReactActivityDelegate(this, mainComponentName) {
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
