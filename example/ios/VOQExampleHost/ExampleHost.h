#import <Foundation/Foundation.h>
#import <VOQScreenModule/VOQHost.h>

NS_ASSUME_NONNULL_BEGIN

/// The example's answers to every host method, typed: leaving one out fails the build. It shows
/// toasts, logs and closes pages; it performs no requests, opens no pages and has no provider SDKs,
/// so those answer with an error reply, which the screens report as a failure.
@interface ExampleHost : NSObject <VOQHost>

/// Shows a toast; set by the app delegate, called on the main queue.
@property (nonatomic, copy, nullable) void (^showToast)(NSString *text);
/// Closes the page showing the module; set by the app delegate, called on the main queue.
@property (nonatomic, copy, nullable) void (^exitPage)(void);

@end

NS_ASSUME_NONNULL_END
