import React
import ReactAppDependencyProvider
import React_RCTAppDelegate
import UIKit
import VOQScreenModule

@main
class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?
  var reactNativeDelegate: ReactNativeDelegate?
  var reactNativeFactory: RCTReactNativeFactory?
  private var navigation: UINavigationController?
  private let channelHandler = ExampleChannelHandler()

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // Before any surface starts: the module's first calls arrive as soon as a screen opens.
    VOQChannel.setHandler(channelHandler)

    let delegate = ReactNativeDelegate()
    let factory = RCTReactNativeFactory(delegate: delegate)
    delegate.dependencyProvider = RCTAppDependencyProvider()
    reactNativeDelegate = delegate
    reactNativeFactory = factory

    // The host's own screens come first; the module's surfaces are presented over them, so that
    // "routing.exitPage" has somewhere to go back to.
    let navigation = UINavigationController(rootViewController: UIViewController())
    self.navigation = navigation
    channelHandler.exitPage = { [weak self] in
      guard let navigation = self?.navigation else { return }
      if let presented = navigation.presentedViewController {
        presented.dismiss(animated: true)
      } else if navigation.viewControllers.count > 1 {
        navigation.popViewController(animated: true)
      }
    }
    window = UIWindow(frame: UIScreen.main.bounds)
    window?.rootViewController = navigation
    window?.makeKeyAndVisible()
    // The "main" surface at the route the host chooses.
    navigation.present(mainViewController(initialRoute: "/account/login"), animated: false)
    return true
  }

  /// The "main" surface at a route, for example "/account/login" from the host's sign-in button.
  func mainViewController(initialRoute: String) -> UIViewController {
    let controller = SurfaceViewController(
      rootView: reactNativeFactory!.rootViewFactory.view(
        withModuleName: "main", initialProperties: ["initialRoute": initialRoute]))
    controller.modalPresentationStyle = .fullScreen
    return controller
  }

  /// The "settingPage" surface, for example pushed from the host's own "My page".
  func settingViewController() -> UIViewController {
    SurfaceViewController(rootView: reactNativeFactory!.rootViewFactory.view(withModuleName: "settingPage"))
  }
}

// The factory holds its delegate weakly: the app delegate keeps it (reactNativeDelegate).
class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
    #if DEBUG
      RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
    #else
      // The release bundle of `npm run bundle:ios`, compiled to Hermes bytecode by the build.
      Bundle.main.url(forResource: "main", withExtension: "jsbundle")
    #endif
  }
}
