// glog's flush, as React Native 0.89's assert macro names it (glog is a pod of its own, downloaded
// by CocoaPods; only the declaration is needed to check the module's Objective-C++).
#pragma once

namespace google {
void FlushLogFiles(int severity);
} // namespace google
