// The app's Objective-C for its Swift (the target's SWIFT_OBJC_BRIDGING_HEADER).
#import "ExampleHost.h"
