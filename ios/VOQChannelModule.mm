#import "VOQChannel.h"

#import <React/RCTInvalidating.h>
#import <VOQChannelSpec/VOQChannelSpec.h>
#import <memory>
#import <mutex>
#import <string>

#import "VOQChannelCore.h"

NSString *const VOQMethodChannel = @"com.plovern.voq.MethodChannel";
NSString *const VOQMessageChannel = @"com.plovern.voq.messageChannel";

/// The NativeVOQChannel TurboModule: hands each message to the host's handler and carries host
/// calls into the module. No logic of its own; the module's TypeScript does the rest, and the
/// bookkeeping of calls and answers is VOQChannelCore.h's.
/// React Native calls -send… and -reply… on the module's own serial queue.
@interface VOQChannelModule : NativeVOQChannelSpecBase <NativeVOQChannelSpec, RCTInvalidating>
@end

// Everything is held strongly: the host may keep no reference to its handler, and a module stays
// reachable until its teardown has completed its open calls.
using VOQHostCalls = voq::HostCalls<VOQChannelModule *, VOQReplyCompletion>;

// Never destroyed: a queue may still answer a call while the app exits.
static VOQHostCalls &VOQCalls()
{
  static auto *calls = new VOQHostCalls();
  return *calls;
}

static std::mutex voqHandlerLock;
static id<VOQChannelHandler> voqHandler;

static NSString *VOQDescribe(id thrown)
{
  if ([thrown isKindOfClass:[NSException class]]) {
    NSException *exception = thrown;
    return exception.reason ?: exception.name;
  }
  return [thrown description];
}

@implementation VOQChannel

+ (void)setHandler:(id<VOQChannelHandler>)handler
{
  std::lock_guard<std::mutex> lock(voqHandlerLock);
  voqHandler = handler;
}

+ (void)callOnChannel:(NSString *)channel message:(NSString *)message completion:(VOQReplyCompletion)completion
{
  auto call = VOQCalls().begin([completion copy]);
  if (!call) {
    completion(nil);
    return;
  }
  [call->module emitOnCall:@{@"callId" : @(call->id), @"channel" : channel, @"message" : message ?: [NSNull null]}];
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

// Host calls can only be emitted once React Native has connected the event emitter,
// so the module becomes the running one here rather than in -init.
- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper
{
  [super setEventEmitterCallback:eventEmitterCallbackWrapper];
  VOQCalls().attach(self);
}

- (void)invalidate
{
  // A torn-down module answers nothing more: its open calls end with nil, also when the next
  // module attached first.
  for (VOQReplyCompletion completion : VOQCalls().detach(self)) {
    completion(nil);
  }
}

- (void)send:(NSString *)channel
     message:(NSString *_Nullable)message
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  id<VOQChannelHandler> handler;
  {
    std::lock_guard<std::mutex> lock(voqHandlerLock);
    handler = voqHandler;
  }
  if (!handler) {
    reject(@"E_VOQ_NO_HANDLER", @"No VOQChannelHandler: call +[VOQChannel setHandler:] before starting a module surface", nil);
    return;
  }
  // One answer per message, whatever the handler does; the promise blocks go to the core only.
  auto answer = voq::Answer<NSString *>::make(resolve, [reject](const char *code, const std::string &text) {
    reject(@(code), [NSString stringWithUTF8String:text.c_str()] ?: @"the handler threw", nil);
  });
  answer->run([&] {
    @try {
      [handler sendOnChannel:channel
                     message:message
                  completion:^(NSString *_Nullable reply) {
                    answer->resolve(reply);
                  }];
    } @catch (id thrown) {
      answer->reject(VOQDescribe(thrown).UTF8String ?: "the handler threw");
    }
  });
}

- (void)reply:(double)callId message:(NSString *_Nullable)message
{
  if (auto completion = VOQCalls().finish(self, (long long)callId)) {
    (*completion)(message);
  }
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeVOQChannelSpecJSI>(params);
}

@end
