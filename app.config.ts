import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin, type InfoPlist } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import skadNetworks from './native/skadnetwork_ids.json';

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
  // Crash reports go to this project's DSN (not a secret: it only lets a client send reports); unset, the
  // app reports nothing and starts no crash-report code.
  crashReportDsn: setting('PQ_SENTRY_DSN', ''),
  // The browser tests' build only: lets a test make one screen fail while drawing (shell/planted_render_error.tsx).
  plantedRenderErrors: setting('PQ_E2E_PLANTED_RENDER_ERRORS', ''),
};

// A build service's build is a phone build for testers or the stores: it never takes the tests' fault hook.
if (buildSettings.plantedRenderErrors !== '' && process.env.EAS_BUILD_PROFILE !== undefined) {
  throw new Error("PQ_E2E_PLANTED_RENDER_ERRORS is for the browser tests' build only; unset it for an EAS build");
}

/**
 * The crash-report SDK's plugin, only in a build that reports: it writes the source-map upload into the native
 * builds, which read the organisation, project and auth token (SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN) from
 * the build's environment. The token is never put in the config, whose public part ships with the app.
 */
export function crashReportPlugins(dsn: string): NonNullable<ExpoConfig['plugins']> {
  if (dsn === '') return [];
  return [['@sentry/react-native/expo', { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT }]];
}

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * A store build: EAS's production profile, or a local build made with PQ_RELEASE=1. NODE_ENV does not count:
 * every `expo export` sets it, `npm start`'s loopback web build and the Android bundle check of `npm test` too.
 */
export function isReleaseBuild(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.PQ_RELEASE === '1' || env.PQ_RELEASE === 'true';
}

/** The packaged configuration asset, the ad units a device falls back on when neither server answers. */
export const PACKAGED_CONFIG = 'assets/cfg/config.json';
const AD_UNIT_KEYS = ['max_interstitial_id', 'max_reward_id', 'max_banner_id'] as const;

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    /^::ffff:(127\.|7f)/.test(host)
  );
}

function originProblem(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return `${name} is not set`;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (address.protocol !== 'https:') return `${name} must be an https address, not "${value}"`;
  if (isLoopback(address.hostname)) return `${name} points at the device itself: "${value}"`;
  return undefined;
}

/**
 * What stops a release build, one phrase each; none for a development build. The origins are read as set, not
 * with their loopback defaults. EAS CLI resolves the config on the developer's machine too, where a secret of
 * EAS is not readable: there the key is left to the same check on the build server (EAS_BUILD).
 */
export function releaseProblems(env: Environment, packagedConfig: Readonly<Record<string, unknown>>): string[] {
  if (!isReleaseBuild(env)) return [];
  const problems = [
    originProblem('PQ_CONTENT_SERVER_ORIGIN', env.PQ_CONTENT_SERVER_ORIGIN),
    // Start-up always asks the mirror first, so a release needs a real one as well.
    originProblem('PQ_MIRROR_SERVER_ORIGIN', env.PQ_MIRROR_SERVER_ORIGIN),
    // Both stores and the ads' consent flow ask for the policy; the default is a placeholder.
    originProblem('PQ_PRIVACY_POLICY_URL', env.PQ_PRIVACY_POLICY_URL),
    (env.PQ_E2E_PLANTED_RENDER_ERRORS ?? '') === ''
      ? undefined
      : "PQ_E2E_PLANTED_RENDER_ERRORS is set: it is for the browser tests' build only",
  ];
  const bridge = env.PQ_AD_BRIDGE === undefined || env.PQ_AD_BRIDGE === '' ? 'max' : env.PQ_AD_BRIDGE;
  if (bridge === 'simulated') problems.push('PQ_AD_BRIDGE is "simulated": a store build shows no test ads');
  if (bridge === 'max') {
    const keyReadable = env.EAS_BUILD_PROFILE === undefined || env.EAS_BUILD === 'true';
    if (keyReadable && (env.PQ_AD_SDK_KEY ?? '') === '') problems.push('PQ_AD_SDK_KEY is not set');
    for (const name of AD_UNIT_KEYS) {
      const unit = packagedConfig[name];
      if (typeof unit !== 'string' || unit.trim() === '') problems.push(`${name} is missing from ${PACKAGED_CONFIG}`);
      else if (unit.startsWith('sample-')) problems.push(`${name} in ${PACKAGED_CONFIG} is the sample pack's "${unit}"`);
    }
  }
  return problems.filter((problem): problem is string => problem !== undefined);
}

/** The same problems as the one line that a failed config shows; nothing for a sound build. */
export function checkReleaseSettings(env: Environment, packagedConfig: Readonly<Record<string, unknown>>): void {
  const problems = releaseProblems(env, packagedConfig);
  if (problems.length > 0) throw new Error(`Release build refused: ${problems.join('; ')}`);
}

/**
 * A local build's build number (Android's versionCode, iOS's CFBundleVersion); EAS keeps its own (remote, counted up
 * by each production build). Unset, prebuild writes 1.
 */
export function buildNumber(env: Environment): number | undefined {
  const value = env.PQ_BUILD_NUMBER;
  if (value === undefined || value === '') return undefined;
  // Google Play takes version codes up to 2100000000.
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > 2100000000) {
    throw new Error(`PQ_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${value}"`);
  }
  return Number(value);
}

/**
 * What prebuild writes into the app's own PrivacyInfo.xcprivacy: the required-reason APIs of the app and of the
 * libraries it links statically (React Native, AsyncStorage, expo-file-system, expo-constants, expo-system-ui each
 * ship their own list, which a static library's manifest cannot carry into the app), and the data the ad SDK
 * collects. No tracking domains: the ad SDK's own manifest declares its tracking and its domains, AppLovin documents
 * none for the app's, and iOS would refuse requests to a listed domain until the player allows tracking.
 */
export const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
  // The ads: the advertising identifier (only when the player allows tracking) and what the ads were shown and tapped.
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAdvertisingData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    },
  ],
};

/**
 * Permissions of the template that the game never uses. VIBRATE stays: expo-haptics gives a tap's and a verdict's
 * feel through Android's Vibrator, which refuses an app without it.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The text iOS shows when the app asks to track; the player reads it. */
export const TRACKING_TEXT = 'Allowing this lets Picture Quiz show you ads that fit your interests. The game plays the same either way.';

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

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  checkReleaseSettings(process.env, JSON.parse(readFileSync(join(projectRoot, PACKAGED_CONFIG), 'utf8')));
  const build = buildNumber(process.env);
  return withAdSdkKey(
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
          ...(build === undefined ? {} : { buildNumber: String(build) }),
          supportsTablet: true,
          infoPlist: {
            LSApplicationQueriesSchemes: ['mailto'],
            NSUserTrackingUsageDescription: TRACKING_TEXT,
            SKAdNetworkItems: skadNetworks.identifiers.map((id) => ({ SKAdNetworkIdentifier: id })),
            // HTTPS through the system's own APIs only: exempt, so no export-compliance question at each upload.
            ITSAppUsesNonExemptEncryption: false,
          },
          privacyManifests: privacyManifest,
        },
        android: {
          package: 'com.picturequiz.game',
          ...(build === undefined ? {} : { versionCode: build }),
          adaptiveIcon: {
            foregroundImage: './assets/images/adaptive-icon.png',
            monochromeImage: './assets/images/monochrome-icon.png',
            backgroundColor: '#3F51B5',
          },
          blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
        },
        web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
        plugins: [
          // A development build's launcher and menu, and the scheme that opens it from `expo start`.
          'expo-dev-client',
          [
            'expo-splash-screen',
            { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#3F51B5' },
          ],
          ...crashReportPlugins(buildSettings.crashReportDsn),
        ],
        // Read by the localisation module when a build adds it; the manifest setting above holds without it.
        extra: { ...buildSettings, supportsRTL: false },
      }),
    ),
    adSdkKey,
  );
};
