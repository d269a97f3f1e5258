import UIKit
import VOQScreenModule

/// The example's channel handler: the package's adapter over the typed ExampleHost (Objective-C,
/// ExampleHost.m, seen through VOQExampleHost-Bridging-Header.h), which answers every host method.
final class ExampleChannelHandler: NSObject, VOQChannelHandler {
  private let host = ExampleHost()
  private lazy var adapter = VOQHostAdapter(host: host)

  /// Closes the page showing the module; set by the app delegate, run on the main queue.
  var exitPage: (() -> Void)? {
    get { host.exitPage }
    set { host.exitPage = newValue }
  }

  func send(channel: String, message: String?, completion: @escaping (String?) -> Void) {
    adapter.send(channel: channel, message: message, completion: completion)
  }
}
