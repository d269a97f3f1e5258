#import "ExampleHost.h"

// Calls arrive on the module's background queue: UI work goes to the main queue.
static NSError *Unavailable(NSString *what) {
  return [NSError errorWithDomain:@"UNAVAILABLE"
                             code:0
                         userInfo:@{NSLocalizedDescriptionKey : [NSString stringWithFormat:@"the example host %@", what]}];
}

@implementation ExampleHost {
  BOOL _notifications;
  BOOL _mute;
}

- (instancetype)init {
  if ((self = [super init])) {
    _notifications = YES;
  }
  return self;
}

- (void)toast:(NSString *)text {
  void (^show)(NSString *) = self.showToast;
  dispatch_async(dispatch_get_main_queue(), ^{
    if (show) {
      show(text);
    }
  });
}

- (void)uiShowToast:(VOQUiShowToastArgs *)args completion:(VOQHostDone)completion {
  [self toast:args.text];
  completion(nil);
}

- (void)uiShowCustomToast:(VOQUiShowCustomToastArgs *)args completion:(VOQHostDone)completion {
  [self toast:args.text];
  completion(nil);
}

- (void)uiShowLoading:(VOQHostDone)completion {
  completion(nil);
}

- (void)uiDismissLoading:(VOQHostDone)completion {
  completion(nil);
}

- (void)routingNavigateTo:(VOQRoutingNavigateToArgs *)args completion:(VOQHostDone)completion {
  completion(Unavailable(@"opens no pages"));
}

- (void)routingExitPage:(VOQHostDone)completion {
  void (^exitPage)(void) = self.exitPage;
  dispatch_async(dispatch_get_main_queue(), ^{
    if (exitPage) {
      exitPage();
    }
  });
  completion(nil);
}

- (void)routingPlovernPushPage:(VOQRoutingPlovernPushPageArgs *)args completion:(VOQHostDone)completion {
  completion(Unavailable(@"keeps no page stack"));
}

- (void)routingPlovernPopPage:(VOQRoutingPlovernPopPageArgs *)args completion:(VOQHostDone)completion {
  completion(Unavailable(@"keeps no page stack"));
}

- (void)loggerLog:(VOQLoggerLogArgs *)args completion:(VOQHostDone)completion {
  NSLog(@"VOQModule: %@", args.content);
  completion(nil);
}

- (void)monitorCommit:(VOQMonitorCommitArgs *)args completion:(VOQHostDone)completion {
  NSLog(@"VOQMonitor: %@ %@ %@ %@ %@", args.arg1, args.arg2, args.arg3, args.arg4, args.arg5);
  completion(nil);
}

- (void)monitorCommitGA4:(VOQMonitorCommitGA4Args *)args completion:(VOQHostDone)completion {
  NSLog(@"VOQAnalytics: %@", args.eventName);
  completion(nil);
}

- (void)basicsGetSystemInfo:(void (^)(VOQBasicsGetSystemInfoReply *_Nullable, NSError *_Nullable))completion {
  VOQBasicsGetSystemInfoReply *reply = [VOQBasicsGetSystemInfoReply new];
  reply.connection = VOQConnectionDaily;
  reply.deviceId = @"example-device";
  reply.system = @"iOS";
  completion(reply, nil);
}

- (void)requestGet:(VOQRequestGetArgs *)args
        completion:(void (^)(VOQRequestGetReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"sends no requests"));
}

- (void)requestPost:(VOQRequestPostArgs *)args
         completion:(void (^)(VOQRequestPostReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"sends no requests"));
}

- (void)remoteStringConfigForKey:(VOQRemoteStringConfigForKeyArgs *)args
                      completion:(void (^)(VOQRemoteStringConfigForKeyReply *_Nullable, NSError *_Nullable))completion {
  completion([VOQRemoteStringConfigForKeyReply new], nil);
}

// Every remote switch off.
- (void)remoteDictionaryConfigForKey:(VOQRemoteDictionaryConfigForKeyArgs *)args
                          completion:(void (^)(VOQRemoteDictionaryConfigForKeyReply *_Nullable,
                                               NSError *_Nullable))completion {
  VOQRemoteDictionaryConfigForKeyReply *reply = [VOQRemoteDictionaryConfigForKeyReply new];
  reply.value = @"false";
  completion(reply, nil);
}

- (void)settingGetNotificationSwitch:(void (^)(VOQSettingGetNotificationSwitchReply *_Nullable,
                                               NSError *_Nullable))completion {
  VOQSettingGetNotificationSwitchReply *reply = [VOQSettingGetNotificationSwitchReply new];
  reply.switchValue = @(_notifications);
  completion(reply, nil);
}

- (void)settingGetMuteSwitch:(void (^)(VOQSettingGetMuteSwitchReply *_Nullable, NSError *_Nullable))completion {
  VOQSettingGetMuteSwitchReply *reply = [VOQSettingGetMuteSwitchReply new];
  reply.switchValue = @(_mute);
  completion(reply, nil);
}

// A real host opens the system's notification settings; the example flips its own.
- (void)settingSwitchNotification:(VOQSettingSwitchNotificationArgs *)args completion:(VOQHostDone)completion {
  _notifications = !_notifications;
  completion(nil);
}

- (void)settingSwitchMute:(VOQSettingSwitchMuteArgs *)args completion:(VOQHostDone)completion {
  _mute = args.switchValue;
  completion(nil);
}

- (void)homeUpdateFunnyCreatorState:(VOQHomeUpdateFunnyCreatorStateArgs *)args completion:(VOQHostDone)completion {
  NSLog(@"VOQModule: creator %@ %@", args.creatorId, args.markType == VOQMarkTypeLike ? @"LIKE" : @"CANCEL");
  completion(nil);
}

- (void)homeGetPointCount:(void (^)(VOQHomeGetPointCountReply *_Nullable, NSError *_Nullable))completion {
  VOQHomeGetPointCountReply *reply = [VOQHomeGetPointCountReply new];
  reply.point = @0;
  completion(reply, nil);
}

- (void)loginGetUserInfo:(VOQLoginGetUserInfoArgs *)args
              completion:(void (^)(VOQLoginGetUserInfoReply *_Nullable, NSError *_Nullable))completion {
  VOQLoginGetUserInfoReply *reply = [VOQLoginGetUserInfoReply new];
  reply.verifyEmail = @NO;
  completion(reply, nil);
}

- (void)loginDispatchLoginSuccess:(VOQLoginDispatchLoginSuccessArgs *)args completion:(VOQHostDone)completion {
  NSLog(@"VOQModule: signed in (%ld)", (long)args.type);
  completion(nil);
}

- (void)loginLogout:(VOQHostDone)completion {
  completion(nil);
}

- (void)loginWithGoogle:(void (^)(VOQLoginWithGoogleReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"has no Google SDK"));
}

- (void)loginWithFacebook:(void (^)(VOQLoginWithFacebookReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"has no Facebook SDK"));
}

- (void)loginWithLine:(void (^)(VOQLoginWithLineReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"has no LINE SDK"));
}

- (void)loginWithAppleId:(void (^)(VOQLoginWithAppleIdReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"has no Apple sign-in"));
}

- (void)loginWithTwitter:(void (^)(VOQLoginWithTwitterReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"has no Twitter SDK"));
}

- (void)loginWithTiktok:(void (^)(VOQLoginWithTiktokReply *_Nullable, NSError *_Nullable))completion {
  completion(nil, Unavailable(@"has no TikTok SDK"));
}

@end
