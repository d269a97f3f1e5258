package com.plovern.voq.example

import com.facebook.react.ReactActivity

/** The "settingPage" surface: always the settings list, no initial properties needed. */
class SettingActivity : ReactActivity() {
  override fun getMainComponentName(): String = "settingPage"

  override fun onResume() {
    super.onResume()
    (application as MainApplication).channelHandler.page = this
  }
}
