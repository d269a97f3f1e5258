#import "VOQChannel.h"

#import <React/RCTInvalidating.h>
#import <VOQChannelSpec/VOQChannelSpec.h>
#import <atomic>
#import <memory>

NSString *const VOQMethodChannel = @"com.plovern.voq.MethodChannel";
NSString *const VOQMessageChannel = @"com.plovern.voq.messageChannel";

/// The NativeVOQChannel TurboModule: hands each message to the host's handler and carries host
/// calls into the module. No logic of its own; the module's TypeScript does the rest.
/// React Native calls -send… and -reply… on the module's own serial queue.
@interface VOQChannelModule : NativeVOQChannelSpecBase <NativeVOQChannelSpec, RCTInvalidating>
- (void)emitCall:(NSInteger)callId channel:(NSString *)channel message:(nullable NSString *)message;
@end

static id<VOQChannelHandler> voqHandler;
static __weak VOQChannelModule *voqModule;
static NSMutableDictionary<NSNumber *, VOQReplyCompletion> *voqPending;
static NSInteger voqNextCallId = 1;
static NSObject *voqLock;

static void VOQSetUp(void)
{
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    voqLock = [NSObject new];
    voqPending = [NSMutableDictionary new];
  });
}

static void VOQComplete(NSInteger callId, NSString *_Nullable message)
{
  VOQReplyCompletion completion;
  @synchronized(voqLock) {
    completion = voqPending[@(callId)];
    [voqPending removeObjectForKey:@(callId)];
  }
  if (completion) {
    completion(message);
  }
}

@implementation VOQChannel

+ (void)setHandler:(id<VOQChannelHandler>)handler
{
  VOQSetUp();
  @synchronized(voqLock) {
    voqHandler = handler;
  }
}

+ (void)callOnChannel:(NSString *)channel message:(NSString *)message completion:(VOQReplyCompletion)completion
{
  VOQSetUp();
  VOQChannelModule *module;
  NSInteger callId = 0;
  @synchronized(voqLock) {
    module = voqModule;
    if (module) {
      callId = voqNextCallId++;
      voqPending[@(callId)] = [completion copy];
    }
  }
  if (!module) {
    completion(nil);
    return;
  }
  [module emitCall:callId channel:channel message:message];
}

@end

@implementation VOQChannelModule

RCT_EXPORT_MODULE(NativeVOQChannel)

// -init touches no UIKit: React Native may create the module on any queue, not synchronously on
// the main queue.
+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (instancetype)init
{
  if (self = [super init]) {
    VOQSetUp();
  }
  return self;
}

// Host calls can only be emitted once React Native has connected the event emitter,
// so the module becomes the running one here rather than in -init.
- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper
{
  [super setEventEmitterCallback:eventEmitterCallbackWrapper];
  @synchronized(voqLock) {
    voqModule = self;
  }
}

- (void)invalidate
{
  // A torn-down module answers nothing more: its open calls end with nil.
  NSArray<NSNumber *> *open;
  @synchronized(voqLock) {
    if (voqModule != self) {
      return;
    }
    voqModule = nil;
    open = voqPending.allKeys;
  }
  for (NSNumber *callId in open) {
    VOQComplete(callId.integerValue, nil);
  }
}

- (void)send:(NSString *)channel
     message:(NSString *_Nullable)message
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  id<VOQChannelHandler> handler;
  @synchronized(voqLock) {
    handler = voqHandler;
  }
  if (!handler) {
    reject(@"E_VOQ_NO_HANDLER", @"No VOQChannelHandler: call +[VOQChannel setHandler:] before starting a module surface", nil);
    return;
  }
  // One answer per message, whatever the handler does.
  auto answered = std::make_shared<std::atomic_bool>(false);
  [handler sendOnChannel:channel
                 message:message
              completion:^(NSString *_Nullable reply) {
                if (!answered->exchange(true)) {
                  resolve(reply);
                }
              }];
}

- (void)reply:(double)callId message:(NSString *_Nullable)message
{
  VOQComplete((NSInteger)callId, message);
}

- (void)emitCall:(NSInteger)callId channel:(NSString *)channel message:(NSString *)message
{
  [self emitOnCall:@{@"callId" : @(callId), @"channel" : channel, @"message" : message ?: [NSNull null]}];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeVOQChannelSpecJSI>(params);
}

@end
