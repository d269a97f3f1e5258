require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

Pod::Spec.new do |s|
  s.name         = "VOQScreenModule"
  s.version      = package["version"]
  s.summary      = "The native side of the VOQ screen module's channel (NativeVOQChannel)."
  s.homepage     = "https://voq.example"
  s.license      = package["license"]
  s.authors      = "VOQ"
  s.platforms    = { :ios => min_ios_version_supported }
  s.source       = { :git => "https://voq.example/voq-screen-module.git", :tag => s.version.to_s }

  s.source_files = "ios/**/*.{h,m,mm}"
  s.public_header_files = "ios/VOQChannel.h", "ios/VOQHost.h"
  # Lets Swift hosts `import VOQScreenModule`.
  s.pod_target_xcconfig = { "DEFINES_MODULE" => "YES" }

  # React Native's dependencies and the codegen spec (VOQChannelSpec) named in package.json.
  install_modules_dependencies(s)
end
