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
  private let channelHandler = ExampleChannelHandler()

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // Before any surface starts: the module's first calls arrive as soon as a screen opens.
    VOQChannel.setHandler(channelHandler)
    channelHandler.exitPage = { [weak self] in
      self?.window?.rootViewController?.presentedViewController?.dismiss(animated: true)
    }

    let delegate = ReactNativeDelegate()
    let factory = RCTReactNativeFactory(delegate: delegate)
    delegate.dependencyProvider = RCTAppDependencyProvider()
    reactNativeDelegate = delegate
    reactNativeFactory = factory

    window = UIWindow(frame: UIScreen.main.bounds)
    // The "main" surface at the route the host chooses.
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      initialProperties: ["initialRoute": "/account/login"],
      launchOptions: launchOptions
    )
    return true
  }

  /// The "settingPage" surface, for example pushed from the host's own "My page".
  func settingViewController() -> UIViewController {
    SettingViewController(rootView: reactNativeFactory!.rootViewFactory.view(withModuleName: "settingPage"))
  }
}

class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    bundleURL()
  }

  override func bundleURL() -> URL? {
    #if DEBUG
      RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
    #else
      // The release bundle of `npm run bundle:ios`, compiled to Hermes bytecode by the build.
      Bundle.main.url(forResource: "main", withExtension: "jsbundle")
    #endif
  }
}
