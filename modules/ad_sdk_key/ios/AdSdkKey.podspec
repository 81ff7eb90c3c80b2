Pod::Spec.new do |s|
  s.name           = 'AdSdkKey'
  s.version        = '1.0.0'
  s.summary        = "Reads the ad SDK's key from Info.plist"
  s.description    = "Reads the ad SDK's key that prebuild writes into Info.plist, so that it never sits in the JavaScript bundle"
  s.license        = 'UNLICENSED'
  s.author         = 'Picture Quiz'
  s.homepage       = 'https://picturequiz.example'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
