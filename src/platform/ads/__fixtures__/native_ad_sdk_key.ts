// Where the native side installs our module (modules/ad_sdk_key) on a device: a test puts a
// stand-in there, as a device whose manifest or Info.plist holds a key would.
const host = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };

/** `read` answers as the native module would; undefined takes the module away. */
export function installNativeAdSdkKey(read: (() => unknown) | undefined): void {
  host.expo ??= {};
  host.expo.modules ??= {};
  if (read === undefined) delete host.expo.modules.AdSdkKey;
  else host.expo.modules.AdSdkKey = { read };
}
