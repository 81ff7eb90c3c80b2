import ExpoModulesCore

// The ad SDK's key lives in Info.plist (written by app.config.ts at prebuild), never in the
// JavaScript bundle; the device bridge reads it from here when it starts the SDK.
public class AdSdkKeyModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AdSdkKey")

    Function("read") { () -> String? in
      Bundle.main.object(forInfoDictionaryKey: "AppLovinSdkKey") as? String
    }
  }
}
