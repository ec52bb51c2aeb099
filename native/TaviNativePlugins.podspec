require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'TaviNativePlugins'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://www.tavi.example'
  s.author = package['author']
  s.source = { :git => 'https://www.tavi.example/app.git', :tag => package['version'] }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.1'
  # The vendor SDKs ship as static frameworks.
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'UMCommon', '~> 7.5'
  s.dependency 'UMDevice', '~> 3.4'
  s.dependency 'UMLink', '~> 1.3'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0'
end
