import UIKit
import VOQScreenModule

/// Answers a few of the module's methods. A real host answers every method of host-contract.json:
/// "[null]" where the module reads nothing, nil only for a method it does not implement.
final class ExampleChannelHandler: NSObject, VOQChannelHandler {
  /// Closes the page showing the module; set by the app delegate, run on the main queue.
  var exitPage: (() -> Void)?

  // Called on the module's background queue: UI work goes to the main queue.
  func send(channel: String, message: String?, completion: @escaping (String?) -> Void) {
    guard channel == VOQMethodChannel,
      let data = message?.data(using: .utf8),
      let call = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
      let method = call["method"] as? String
    else {
      completion(nil)
      return
    }
    let args = call["args"] as? [String: Any]
    switch method {
    case "basics.getSystemInfo":
      completion(
        success([
          "connection": "daily",
          "deviceId": "example-device",
          "system": "iOS \(ProcessInfo.processInfo.operatingSystemVersionString)",
        ]))
    case "logger.log":
      NSLog("VOQModule: %@", args?["content"] as? String ?? "")
      completion(success(nil))
    case "routing.exitPage":
      DispatchQueue.main.async { self.exitPage?() }
      completion(success(nil))
    case "ui.showToast", "ui.showCustomToast", "ui.showLoading", "ui.dismissLoading",
      "monitor.commit", "monitor.commitGA4":
      completion(success(nil))
    case "setting.getNotificationSwitch", "setting.getMuteSwitch":
      completion(success(["switch": true]))
    case "request.get", "request.post":
      // This example performs no requests: an error reply, which the screens report as a failure.
      completion(#"["UNAVAILABLE","the example host sends no requests",null]"#)
    default:
      completion(nil)
    }
  }

  private func success(_ result: [String: Any]?) -> String {
    let element: Any = result ?? NSNull()
    let data = try! JSONSerialization.data(withJSONObject: [element])
    return String(data: data, encoding: .utf8)!
  }
}
