package com.plovern.voq.example

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.plovern.voq.channel.VOQChannel

class MainApplication : Application(), ReactApplication {
  val channelHandler by lazy { ExampleChannelHandler(this) }

  // Autolinking's package list already holds VOQChannelPackage, screens, safe area and storage.
  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(context = applicationContext, packageList = PackageList(this).packages)
  }

  override fun onCreate() {
    super.onCreate()
    // Before any surface starts: the module's first calls arrive as soon as a screen opens.
    VOQChannel.setHandler(channelHandler)
    loadReactNative(this)
  }
}
