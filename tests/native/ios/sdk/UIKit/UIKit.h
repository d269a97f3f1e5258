// The few UIKit declarations React Native's module headers use (see ../Foundation/Foundation.h).
#pragma once
#import <Foundation/Foundation.h>

@interface UIView : NSObject
@end
@interface UIViewController : NSObject
@end
@interface UIWindow : UIView
@end
@interface UIApplication : NSObject
@end
@interface UIColor : NSObject
@end
@interface UIFont : NSObject
@end
@interface UIImage : NSObject
@end
