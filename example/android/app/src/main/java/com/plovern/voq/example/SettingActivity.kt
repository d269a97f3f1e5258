package com.plovern.voq.example

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/** The "settingPage" surface: always the settings list, no initial properties needed. */
class SettingActivity : ReactActivity() {
  override fun getMainComponentName(): String = "settingPage"

  override fun onCreate(savedInstanceState: Bundle?) {
    // react-native-screens: a restored activity must not rebuild its screens' fragments itself.
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
  }

  override fun onResume() {
    super.onResume()
    (application as MainApplication).channelHandler.page = this
  }
}
