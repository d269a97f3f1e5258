#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// JSON method calls in both directions.
FOUNDATION_EXPORT NSString *const VOQMethodChannel;
/// Plain texts from the host to the sign-in screens.
FOUNDATION_EXPORT NSString *const VOQMessageChannel;

typedef void (^VOQReplyCompletion)(NSString *_Nullable reply);

/// The host app's end of the module's channels, registered with +[VOQChannel setHandler:] before
/// the host starts a module surface.
NS_SWIFT_NAME(VOQChannelHandler)
@protocol VOQChannelHandler <NSObject>

/// A message from the module on `channel` (VOQMethodChannel: the JSON text of a method call).
/// Answer by calling `completion` exactly once, from any thread, with the reply text, or with nil
/// when the host has no handler for the channel or does not implement the method.
///
/// Called on a serial background queue that React Native keeps for the module, never on the main
/// queue: do not block it; dispatch UI work to the main queue and complete later.
- (void)sendOnChannel:(NSString *)channel
              message:(nullable NSString *)message
           completion:(VOQReplyCompletion)completion NS_SWIFT_NAME(send(channel:message:completion:));

@end

/// The host's API for the module's channels. Every method may be called from any thread.
@interface VOQChannel : NSObject

/// The host's handler for everything the module sends; nil removes it. Held strongly.
+ (void)setHandler:(nullable id<VOQChannelHandler>)handler;

/// Calls into the running module, for example {"method": "onPageResume", "args": null} on
/// VOQMethodChannel when a module page becomes visible again. `completion` receives the module's
/// answer once, on a background queue: the reply text, or nil when no screen handles that channel
/// or no module surface is running.
+ (void)callOnChannel:(NSString *)channel
              message:(nullable NSString *)message
           completion:(VOQReplyCompletion)completion NS_SWIFT_NAME(call(channel:message:completion:));

- (instancetype)init NS_UNAVAILABLE;

@end

NS_ASSUME_NONNULL_END
