import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin, type InfoPlist } from 'expo/config-plugins';

// Build settings: each one can be set from the environment at build time;
// the defaults point at the content server that `npm start` runs on loopback.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// What the app reads at run time through expo-constants: app.config.ts puts it in "extra", which a
// web build inlines into its bundle, so it holds nothing secret.
export const buildSettings = {
  appId: setting('PQ_APP_ID', 'picture-quiz'),
  contentServerOrigin: setting('PQ_CONTENT_SERVER_ORIGIN', 'http://127.0.0.1:8787'),
  mirrorServerOrigin: setting('PQ_MIRROR_SERVER_ORIGIN', 'http://127.0.0.1:8788'),
  storeListingUrl: setting('PQ_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.picturequiz.game'),
  builderPromotionUrl: setting(
    'PQ_BUILDER_PROMOTION_URL',
    'https://picturequiz.example/make-your-own?utm_source=picture_quiz_app&utm_medium=',
  ),
  // Unset by default: the about page and the menu then say nothing about the builder.
  builderSiteAddress: setting('PQ_BUILDER_SITE_ADDRESS', ''),
  // The ad SDK's consent flow needs the privacy policy's address; the about page links to it. The
  // placeholders are the game's own site; a store build sets its real pages. Empty terms are left out.
  privacyPolicyUrl: setting('PQ_PRIVACY_POLICY_URL', 'https://picturequiz.example/privacy'),
  termsUrl: setting('PQ_TERMS_URL', ''),
  // "max" is the ad SDK on a device (no ads in a browser), "simulated" shows visible test ads, "none"
  // loads no ads.
  adBridge: setting('PQ_AD_BRIDGE', 'max'),
};

/** The ad SDK's key, which never has a default; it goes into the native projects only (withAdSdkKey). */
const adSdkKey = setting('PQ_AD_SDK_KEY', '');

/** The names under which the SDK's own documentation keeps its key in the Android manifest and in Info.plist. */
export const AD_SDK_KEY_META_DATA = 'applovin.sdk.key';
export const AD_SDK_KEY_INFO_PLIST = 'AppLovinSdkKey';

/** Writes the key into the main application's meta-data, or takes a stale entry out when the build has none. */
export function putAdSdkKeyInManifest(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  key: string,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (key === '') AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, AD_SDK_KEY_META_DATA);
  else AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, AD_SDK_KEY_META_DATA, key);
  return manifest;
}

export function putAdSdkKeyInInfoPlist(plist: InfoPlist, key: string): InfoPlist {
  const written: InfoPlist = { ...plist, [AD_SDK_KEY_INFO_PLIST]: key };
  if (key === '') delete written[AD_SDK_KEY_INFO_PLIST];
  return written;
}

/**
 * The SDK needs its key at run time on a device, but nothing of the config's public part may hold
 * it: a web build inlines that part into its bundle. So the key goes into the native projects that
 * prebuild writes, and the device bridge reads it back from there (modules/ad_sdk_key).
 */
const withAdSdkKey: ConfigPlugin<string> = (config, key) =>
  withInfoPlist(
    withAndroidManifest(config, (mod) => {
      mod.modResults = putAdSdkKeyInManifest(mod.modResults, key);
      return mod;
    }),
    (mod) => {
      mod.modResults = putAdSdkKeyInInfoPlist(mod.modResults, key);
      return mod;
    },
  );

type ManifestQuery = AndroidConfig.Manifest.AndroidManifest['manifest']['queries'][number];

/**
 * The side menu asks the launcher whether a mail app and a browser exist
 * before it opens the feedback mail and the store page. Android 11 and later
 * answer that question only for the intents that the manifest declares, and
 * iOS only for the schemes that Info.plist lists; without them "Feedback"
 * would never open.
 */
const withLauncherQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const wanted: ManifestQuery['intent'] = [
      { action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }], data: [{ $: { 'android:scheme': 'mailto' } }] },
      { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] },
    ];
    const queries = manifest.queries ?? [];
    const declared = JSON.stringify(queries);
    const missing = wanted.filter((intent) => !declared.includes(JSON.stringify(intent.data)));
    if (missing.length > 0) manifest.queries = [...queries, { intent: missing }];
    return manifestConfig;
  });

/**
 * The game speaks English only and is drawn left to right everywhere: the
 * generated Android manifest allows right to left, which would let a phone
 * set to Arabic or Hebrew mirror the layout before the app's own lock runs.
 */
export function disallowRtl(manifest: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:supportsRtl'] = 'false';
  return manifest;
}

const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = disallowRtl(mod.modResults);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withAdSdkKey(
    withLeftToRightOnly(
      withLauncherQueries({
        ...config,
        name: 'Picture Quiz',
        slug: 'picture-quiz',
        version: '1.0.0',
        orientation: 'portrait',
        icon: './assets/images/icon.png',
        userInterfaceStyle: 'light',
        scheme: 'picturequiz',
        ios: {
          bundleIdentifier: 'com.picturequiz.game',
          supportsTablet: true,
          infoPlist: { LSApplicationQueriesSchemes: ['mailto'] },
        },
        android: {
          package: 'com.picturequiz.game',
          adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#3F51B5' },
        },
        web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
        plugins: [
          [
            'expo-splash-screen',
            { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#3F51B5' },
          ],
        ],
        // Read by the localisation module when a build adds it; the manifest setting above holds without it.
        extra: { ...buildSettings, supportsRTL: false },
      }),
    ),
    adSdkKey,
  );
