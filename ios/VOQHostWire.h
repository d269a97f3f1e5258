// The wire under the typed host interface (VOQHost.h, generated): the JSON of calls and replies.
// Private to VOQHost.mm.
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The JSON text of a value, or nil when it is not JSON.
static NSString *_Nullable VOQJSONText(id value) {
  NSData *data = [NSJSONSerialization dataWithJSONObject:value options:0 error:NULL];
  return data == nil ? nil : [[NSString alloc] initWithData:data encoding:NSUTF8StringEncoding];
}

/// The method of a call on the method channel, its arguments in `args` (empty when null); nil for
/// another channel, a null message or a message that is not a call.
static NSString *_Nullable VOQDecodeCall(NSString *channel,
                                         NSString *_Nullable message,
                                         NSDictionary<NSString *, id> *_Nullable *_Nonnull args) {
  if (![channel isEqualToString:VOQMethodChannel] || message == nil) {
    return nil;
  }
  NSData *data = [message dataUsingEncoding:NSUTF8StringEncoding];
  id call = data == nil ? nil : [NSJSONSerialization JSONObjectWithData:data options:0 error:NULL];
  if (![call isKindOfClass:[NSDictionary class]]) {
    return nil;
  }
  id method = ((NSDictionary *)call)[@"method"];
  id given = ((NSDictionary *)call)[@"args"];
  *args = [given isKindOfClass:[NSDictionary class]] ? given : @{};
  return [method isKindOfClass:[NSString class]] ? method : nil;
}

/// An argument of a class; a missing or wrong one sets `problem` (the first only), naming the key.
/// `emptyIsAbsent`: the empty text stands for an absent value.
static id _Nullable VOQRead(NSDictionary<NSString *, id> *args,
                            NSString *key,
                            Class cls,
                            BOOL nullable,
                            BOOL emptyIsAbsent,
                            NSString *_Nullable *_Nonnull problem) {
  id value = args[key];
  if (value == nil || value == [NSNull null] ||
      (emptyIsAbsent && [value isKindOfClass:[NSString class]] &&
       ((NSString *)value).length == 0)) {
    if (!nullable && *problem == nil) {
      *problem = [NSString stringWithFormat:@"\"%@\" is missing", key];
    }
    return nil;
  }
  if (![value isKindOfClass:cls]) {
    if (*problem == nil) {
      *problem = [NSString stringWithFormat:@"\"%@\" is not of its type", key];
    }
    return nil;
  }
  return value;
}

/// Any JSON value; JSON null as nil.
static id _Nullable VOQReadAny(NSDictionary<NSString *, id> *args, NSString *key) {
  id value = args[key];
  return value == [NSNull null] ? nil : value;
}

/// An enum argument: 1 + the index of its text among `values`, 0 when absent and allowed.
static NSInteger VOQReadEnum(NSDictionary<NSString *, id> *args,
                             NSString *key,
                             NSArray<NSString *> *values,
                             BOOL nullable,
                             NSString *_Nullable *_Nonnull problem) {
  NSString *text = VOQRead(args, key, [NSString class], nullable, NO, problem);
  if (text == nil) {
    return 0;
  }
  for (NSUInteger i = 0; i < values.count; i++) {
    if ([values[i] isEqualToString:text]) {
      return (NSInteger)i + 1;
    }
  }
  if (*problem == nil) {
    *problem = [NSString stringWithFormat:@"\"%@\" is not one of its texts", key];
  }
  return 0;
}

/// The error reply for arguments that do not keep to the contract.
static NSString *VOQInvalidArguments(NSString *_Nullable problem) {
  return VOQJSONText(@[ @"INVALID_ARGUMENTS", problem ?: @"bad arguments", [NSNull null] ]) ?: @"null";
}

/// A success reply with the reply's map (or null), or the error reply of `error`.
static NSString *_Nullable VOQAnswer(NSDictionary<NSString *, id> *_Nullable json,
                                     NSError *_Nullable error) {
  if (error != nil) {
    return VOQJSONText(@[ error.domain, error.localizedDescription ?: [NSNull null], [NSNull null] ]);
  }
  return VOQJSONText(@[ json ?: [NSNull null] ]);
}

NS_ASSUME_NONNULL_END
