// Declarations of the Apple SDK that React Native's headers and the module's Objective-C++ use,
// for clang -fsyntax-only on Linux (no Apple SDK there). Declarations only: nothing links or runs.
// Listed with the Android stubs in scripts/native-compile.mjs.
#pragma once
#include <stddef.h>
#include <stdint.h>
#ifdef __cplusplus
// Apple's libc++ reaches <memory> from the standard headers React Native includes; libstdc++ here
// does not.
#include <memory>
#endif

typedef signed char BOOL;
#define YES ((BOOL)1)
#define NO ((BOOL)0)
#define nil nullptr
#define Nil nullptr
typedef long NSInteger;
typedef unsigned long NSUInteger;
typedef double NSTimeInterval;
typedef double CGFloat;

#define NS_ASSUME_NONNULL_BEGIN _Pragma("clang assume_nonnull begin")
#define NS_ASSUME_NONNULL_END _Pragma("clang assume_nonnull end")
#define VOQ_ENUM_1(_type) enum : _type
#define VOQ_ENUM_2(_type, _name) enum _name : _type _name; enum _name : _type
#define VOQ_ENUM_PICK(_1, _2, NAME, ...) NAME
#define NS_ENUM(...) VOQ_ENUM_PICK(__VA_ARGS__, VOQ_ENUM_2, VOQ_ENUM_1)(__VA_ARGS__)
#define NS_OPTIONS(_type, _name) enum _name : _type _name; enum _name : _type
#define NS_CLOSED_ENUM(_type, _name) enum _name : _type _name; enum _name : _type
#define NS_ERROR_ENUM(_domain, _name) enum _name : NSInteger _name; enum _name : NSInteger
// clang checks a Swift name against its selector (-Wswift-name-attribute), as Xcode does.
#define NS_SWIFT_NAME(_name) __attribute__((swift_name(#_name)))
#define NS_SWIFT_UNAVAILABLE(_msg)
#define NS_REFINED_FOR_SWIFT
#define NS_UNAVAILABLE __attribute__((unavailable))
#define NS_DESIGNATED_INITIALIZER __attribute__((objc_designated_initializer))
#define NS_REQUIRES_SUPER __attribute__((objc_requires_super))
#define NS_RETURNS_RETAINED __attribute__((ns_returns_retained))
#define NS_RETURNS_INNER_POINTER __attribute__((objc_returns_inner_pointer))
#define NS_NOESCAPE __attribute__((noescape))
#define NS_STRING_ENUM
#define NS_EXTENSIBLE_STRING_ENUM
#define NS_FORMAT_FUNCTION(F, A) __attribute__((format(__NSString__, F, A)))
#define __deprecated_msg(_msg) __attribute__((deprecated(_msg)))
#define __deprecated __attribute__((deprecated))
#define __nullable _Nullable
#define API_AVAILABLE(...)
#define API_UNAVAILABLE(...)
#define FOUNDATION_EXPORT extern "C"
#define FOUNDATION_EXTERN extern "C"
#define OBJC_EXPORT extern "C"

typedef struct objc_selector *SEL;

@class NSString, NSArray, NSDictionary, NSError, NSNumber, NSURL, NSData, NSEnumerator,
    NSMethodSignature, NSInvocation, NSSet;

@protocol NSObject
- (BOOL)isEqual:(id)object;
- (BOOL)isKindOfClass:(Class)aClass;
- (BOOL)respondsToSelector:(SEL)aSelector;
- (BOOL)conformsToProtocol:(Protocol *)aProtocol;
@property (readonly, copy) NSString *description;
@property (readonly) NSUInteger hash;
@end

@protocol NSCopying
- (id)copyWithZone:(void *)zone;
@end
@protocol NSMutableCopying
- (id)mutableCopyWithZone:(void *)zone;
@end
@protocol NSSecureCoding
@end

__attribute__((objc_root_class))
@interface NSObject <NSObject>
+ (instancetype)alloc;
+ (instancetype)new;
+ (Class)class;
+ (BOOL)requiresMainQueueSetup;
- (instancetype)init;
- (id)copy;
- (id)mutableCopy;
- (Class)class;
@end

typedef struct {
  unsigned long state;
  id __unsafe_unretained *itemsPtr;
  unsigned long *mutationsPtr;
  unsigned long extra[5];
} NSFastEnumerationState;
@protocol NSFastEnumeration
- (NSUInteger)countByEnumeratingWithState:(NSFastEnumerationState *)state
                                  objects:(id __unsafe_unretained[])buffer
                                    count:(NSUInteger)len;
@end

@interface NSString : NSObject <NSCopying, NSMutableCopying>
+ (instancetype)stringWithFormat:(NSString *)format, ...;
+ (instancetype)stringWithUTF8String:(const char *)s;
@property (readonly) NSUInteger length;
@property (readonly) const char *UTF8String;
@end
@interface NSMutableString : NSString
@end

@interface NSNumber : NSObject <NSCopying>
+ (NSNumber *)numberWithInteger:(NSInteger)value;
+ (NSNumber *)numberWithUnsignedInteger:(NSUInteger)value;
+ (NSNumber *)numberWithInt:(int)value;
+ (NSNumber *)numberWithLongLong:(long long)value;
+ (NSNumber *)numberWithDouble:(double)value;
+ (NSNumber *)numberWithFloat:(float)value;
+ (NSNumber *)numberWithBool:(BOOL)value;
@property (readonly) NSInteger integerValue;
@property (readonly) double doubleValue;
@property (readonly) BOOL boolValue;
@end

@interface NSNull : NSObject
+ (NSNull *)null;
@end

@interface NSArray<__covariant ObjectType> : NSObject <NSCopying, NSFastEnumeration>
+ (instancetype)arrayWithObjects:(const ObjectType _Nonnull[_Nonnull])objects count:(NSUInteger)cnt;
@property (readonly) NSUInteger count;
- (ObjectType)objectAtIndexedSubscript:(NSUInteger)idx;
@end
@interface NSMutableArray<ObjectType> : NSArray <ObjectType>
- (instancetype)initWithCapacity:(NSUInteger)numItems;
- (void)addObject:(ObjectType)anObject;
- (void)setObject:(ObjectType)obj atIndexedSubscript:(NSUInteger)idx;
@end

@interface NSDictionary<__covariant KeyType, __covariant ObjectType> : NSObject <NSCopying, NSFastEnumeration>
+ (instancetype)dictionaryWithObjects:(const ObjectType _Nonnull[_Nonnull])objects
                              forKeys:(const KeyType _Nonnull[_Nonnull])keys
                                count:(NSUInteger)cnt;
@property (readonly) NSUInteger count;
@property (readonly, copy) NSArray<KeyType> *allKeys;
- (nullable ObjectType)objectForKeyedSubscript:(KeyType)key;
@end
@interface NSMutableDictionary<KeyType, ObjectType> : NSDictionary <KeyType, ObjectType>
- (void)setObject:(ObjectType)obj forKeyedSubscript:(KeyType)key;
- (void)removeObjectForKey:(KeyType)aKey;
@end

@interface NSSet<__covariant ObjectType> : NSObject <NSCopying, NSFastEnumeration>
@end

@interface NSError : NSObject
@property (readonly, copy) NSString *domain;
@property (readonly) NSInteger code;
@property (readonly, copy) NSString *localizedDescription;
@end
@interface NSException : NSObject
@property (readonly, copy) NSString *name;
@property (nullable, readonly, copy) NSString *reason;
@end

@interface NSURL : NSObject <NSCopying>
@end
@interface NSURLQueryItem : NSObject
@end
@interface NSData : NSObject <NSCopying>
@end
@interface NSDate : NSObject
@end
@interface NSMethodSignature : NSObject
@end
@interface NSInvocation : NSObject
@end
@interface NSBundle : NSObject
@end
@interface NSThread : NSObject
@end
@interface NSRunLoop : NSObject
@end
@interface NSNotification : NSObject
@end
@interface NSValue : NSObject
@end
@interface NSProxy
@end

// CoreFoundation's null, bridged to NSNull as in Apple's headers.
typedef const struct __attribute__((objc_bridge(NSNull))) __CFNull *CFNullRef;
extern "C" const CFNullRef kCFNull;

// libdispatch with its objects as Objective-C objects (OS_OBJECT_USE_OBJC), as on Apple's SDK.
@protocol OS_dispatch_object <NSObject>
@end
@protocol OS_dispatch_queue <OS_dispatch_object>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
typedef void (^dispatch_block_t)(void);
typedef long dispatch_once_t;
extern "C" void dispatch_once(dispatch_once_t *predicate, dispatch_block_t block);
extern "C" void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
extern "C" dispatch_queue_t dispatch_get_main_queue(void);

// What the typed host interface's adapter (ios/VOQHost.mm) and the example host's conformance use.
typedef NSUInteger NSStringEncoding;
#define NSUTF8StringEncoding ((NSStringEncoding)4)
@interface NSString (VOQHostInterface)
- (BOOL)isEqualToString:(NSString *)aString;
- (nullable NSData *)dataUsingEncoding:(NSStringEncoding)encoding;
- (nullable instancetype)initWithData:(NSData *)data encoding:(NSStringEncoding)encoding;
@end
@interface NSJSONSerialization : NSObject
+ (nullable id)JSONObjectWithData:(NSData *)data options:(NSUInteger)opt error:(NSError **)error;
+ (nullable NSData *)dataWithJSONObject:(id)obj options:(NSUInteger)opt error:(NSError **)error;
@end
typedef NSString *NSErrorUserInfoKey;
extern "C" NSErrorUserInfoKey const NSLocalizedDescriptionKey;
@interface NSError (VOQHostInterface)
+ (instancetype)errorWithDomain:(NSString *)domain
                           code:(NSInteger)code
                       userInfo:(nullable NSDictionary<NSErrorUserInfoKey, id> *)dict;
@end
extern "C" void NSLog(NSString *format, ...) NS_FORMAT_FUNCTION(1, 2);
