// folly::dynamic as React Native 0.89's bridging headers name it (folly is a pod of its own,
// downloaded by CocoaPods; only the name is needed to check the module's Objective-C++).
#pragma once

namespace folly {
class dynamic {};
} // namespace folly
