// The device bundle must carry the ad SDK bridge (the device file of src/platform/ads/max_bridge with the SDK it
// reaches, not the browser's stand-in: a platform file taken for the wrong platform builds fine) and the
// crash-report SDK of src/platform/crash_reports.
// `npm test` exports the Android bundle and points PQ_NATIVE_BUNDLE_DIR at it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const dir = process.env.PQ_NATIVE_BUNDLE_DIR;
const platform = process.env.PQ_NATIVE_BUNDLE_PLATFORM ?? 'android';

/** Every bundle file of the export; Hermes bytecode keeps string literals as plain text. */
function bundleBytes() {
  assert.ok(dir, 'PQ_NATIVE_BUNDLE_DIR names the folder that `expo export` wrote');
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  assert.ok(files.length > 0, `no bundle in ${folder}`);
  return Buffer.concat(files.map((name) => readFileSync(join(folder, name))));
}

test(`the ${platform} bundle holds the ad SDK bridge`, () => {
  const bytes = bundleBytes();
  const markers = {
    'our device bridge': 'this build has no ad SDK key',
    "the SDK's interstitial": 'isInterstitialReady',
    "the SDK's rewarded video": 'isRewardedAdReady',
    "the SDK's banner view": 'AppLovinMAXAdView',
  };
  const missing = Object.entries(markers).filter(([, text]) => !bytes.includes(text));
  assert.deepEqual(missing, [], 'parts of the ad bridge missing from the bundle');
});

// The browser's variant of src/platform/crash_reports has no SDK at all, so the SDK in the bundle means the device one.
test(`the ${platform} bundle holds the crash-report SDK`, () => {
  const bytes = bundleBytes();
  const markers = { "the SDK's name": 'sentry.javascript.react-native', "the SDK's native module": 'RNSentry' };
  const missing = Object.entries(markers).filter(([, text]) => !bytes.includes(text));
  assert.deepEqual(missing, [], 'parts of the crash-report SDK missing from the bundle');
});
