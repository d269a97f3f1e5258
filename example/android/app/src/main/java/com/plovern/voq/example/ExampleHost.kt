package com.plovern.voq.example

import android.app.Activity
import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.widget.Toast
import com.plovern.voq.channel.*

/**
 * The example's answers to every host method, typed: leaving one out does not compile. It shows
 * toasts, logs and closes pages; it performs no requests, opens no pages and has no provider SDKs,
 * so those answer with an error reply, which the screens report as a failure. Calls arrive on React
 * Native's native-modules thread: UI work goes to the main looper.
 */
class ExampleHost(private val context: Context, private val page: () -> Activity?) : VOQHost {
  private val main = Handler(Looper.getMainLooper())
  @Volatile private var notifications = true
  @Volatile private var mute = false

  private fun toast(text: String) {
    main.post { Toast.makeText(context, text, Toast.LENGTH_SHORT).show() }
  }

  private fun <T> unavailable(reply: VOQHostReply<T>, what: String) =
      reply.error("UNAVAILABLE", "the example host $what")

  override fun uiShowToast(call: VOQHostCall.UiShowToast, reply: VOQHostReply<Unit>) {
    toast(call.text)
    reply.success(Unit)
  }

  override fun uiShowCustomToast(call: VOQHostCall.UiShowCustomToast, reply: VOQHostReply<Unit>) {
    toast(call.text)
    reply.success(Unit)
  }

  override fun uiShowLoading(reply: VOQHostReply<Unit>) = reply.success(Unit)

  override fun uiDismissLoading(reply: VOQHostReply<Unit>) = reply.success(Unit)

  override fun routingNavigateTo(call: VOQHostCall.RoutingNavigateTo, reply: VOQHostReply<Unit>) =
      unavailable(reply, "opens no pages")

  override fun routingExitPage(reply: VOQHostReply<Unit>) {
    main.post { page()?.finish() }
    reply.success(Unit)
  }

  override fun routingPlovernPushPage(call: VOQHostCall.RoutingPlovernPushPage, reply: VOQHostReply<Unit>) =
      unavailable(reply, "keeps no page stack")

  override fun routingPlovernPopPage(call: VOQHostCall.RoutingPlovernPopPage, reply: VOQHostReply<Unit>) =
      unavailable(reply, "keeps no page stack")

  override fun loggerLog(call: VOQHostCall.LoggerLog, reply: VOQHostReply<Unit>) {
    Log.i("VOQModule", call.content)
    reply.success(Unit)
  }

  override fun monitorCommit(call: VOQHostCall.MonitorCommit, reply: VOQHostReply<Unit>) {
    Log.i("VOQMonitor", "${call.arg1} ${call.arg2} ${call.arg3} ${call.arg4} ${call.arg5}")
    reply.success(Unit)
  }

  override fun monitorCommitGA4(call: VOQHostCall.MonitorCommitGA4, reply: VOQHostReply<Unit>) {
    Log.i("VOQAnalytics", call.eventName)
    reply.success(Unit)
  }

  override fun basicsGetSystemInfo(reply: VOQHostReply<BasicsGetSystemInfoReply>) =
      reply.success(
          BasicsGetSystemInfoReply(
              connection = VOQConnection.DAILY,
              deviceId = "example-device",
              system = "Android ${android.os.Build.VERSION.RELEASE}",
          )
      )

  override fun requestGet(call: VOQHostCall.RequestGet, reply: VOQHostReply<RequestGetReply>) =
      unavailable(reply, "sends no requests")

  override fun requestPost(call: VOQHostCall.RequestPost, reply: VOQHostReply<RequestPostReply>) =
      unavailable(reply, "sends no requests")

  override fun remoteStringConfigForKey(
      call: VOQHostCall.RemoteStringConfigForKey,
      reply: VOQHostReply<RemoteStringConfigForKeyReply>,
  ) = reply.success(RemoteStringConfigForKeyReply(config = null))

  // Every remote switch off.
  override fun remoteDictionaryConfigForKey(
      call: VOQHostCall.RemoteDictionaryConfigForKey,
      reply: VOQHostReply<RemoteDictionaryConfigForKeyReply>,
  ) = reply.success(RemoteDictionaryConfigForKeyReply(value = "false"))

  override fun settingGetNotificationSwitch(reply: VOQHostReply<SettingGetNotificationSwitchReply>) =
      reply.success(SettingGetNotificationSwitchReply(switch = notifications))

  override fun settingGetMuteSwitch(reply: VOQHostReply<SettingGetMuteSwitchReply>) =
      reply.success(SettingGetMuteSwitchReply(switch = mute))

  // A real host opens the system's notification settings; the example flips its own.
  override fun settingSwitchNotification(call: VOQHostCall.SettingSwitchNotification, reply: VOQHostReply<Unit>) {
    notifications = !notifications
    reply.success(Unit)
  }

  override fun settingSwitchMute(call: VOQHostCall.SettingSwitchMute, reply: VOQHostReply<Unit>) {
    mute = call.switch
    reply.success(Unit)
  }

  override fun homeUpdateFunnyCreatorState(call: VOQHostCall.HomeUpdateFunnyCreatorState, reply: VOQHostReply<Unit>) {
    Log.i("VOQModule", "creator ${call.creatorId}: ${call.markType.wire}")
    reply.success(Unit)
  }

  override fun homeGetPointCount(reply: VOQHostReply<HomeGetPointCountReply>) =
      reply.success(HomeGetPointCountReply(point = 0))

  override fun loginGetUserInfo(call: VOQHostCall.LoginGetUserInfo, reply: VOQHostReply<LoginGetUserInfoReply>) =
      reply.success(LoginGetUserInfoReply(email = null, verifyEmail = false))

  override fun loginDispatchLoginSuccess(call: VOQHostCall.LoginDispatchLoginSuccess, reply: VOQHostReply<Unit>) {
    Log.i("VOQModule", "signed in with ${call.type.wire}")
    reply.success(Unit)
  }

  override fun loginLogout(reply: VOQHostReply<Unit>) = reply.success(Unit)

  override fun loginWithGoogle(reply: VOQHostReply<LoginWithGoogleReply>) = unavailable(reply, "has no Google SDK")

  override fun loginWithFacebook(reply: VOQHostReply<LoginWithFacebookReply>) =
      unavailable(reply, "has no Facebook SDK")

  override fun loginWithLine(reply: VOQHostReply<LoginWithLineReply>) = unavailable(reply, "has no LINE SDK")

  override fun loginWithAppleId(reply: VOQHostReply<LoginWithAppleIdReply>) = unavailable(reply, "has no Apple sign-in")

  override fun loginWithTwitter(reply: VOQHostReply<LoginWithTwitterReply>) = unavailable(reply, "has no Twitter SDK")

  override fun loginWithTiktok(reply: VOQHostReply<LoginWithTiktokReply>) = unavailable(reply, "has no TikTok SDK")
}
