import UIKit
import VOQScreenModule

/// Hosts a module surface ("main" or "settingPage"); tells the open screen when it becomes visible
/// again.
final class SurfaceViewController: UIViewController {
  private let rootView: UIView
  private var appearedOnce = false

  init(rootView: UIView) {
    self.rootView = rootView
    super.init(nibName: nil, bundle: nil)
  }

  @available(*, unavailable)
  required init?(coder: NSCoder) { fatalError("not used") }

  override func loadView() {
    view = rootView
  }

  override func viewDidAppear(_ animated: Bool) {
    super.viewDidAppear(animated)
    // Back from a host page opened over the module: the open screen re-reads its state.
    if appearedOnce {
      VOQChannel.call(channel: VOQMethodChannel, message: #"{"method":"onPageResume","args":null}"#) {
        reply in
        NSLog("onPageResume answered %@", reply ?? "nil")
      }
    }
    appearedOnce = true
  }
}
