import type { AndroidConfig } from 'expo/config-plugins';

import { AD_SDK_KEY_INFO_PLIST, AD_SDK_KEY_META_DATA, disallowRtl, putAdSdkKeyInInfoPlist, putAdSdkKeyInManifest } from './app.config';

describe('the Android manifest', () => {
  it.each([['true'], [undefined]])('turns right to left off where the template says %s', (template) => {
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication', ...(template ? { 'android:supportsRtl': template } : {}) } }],
      },
    };
    const application = disallowRtl(manifest).manifest.application?.[0];
    expect(application?.$['android:supportsRtl']).toBe('false');
    expect(application?.$['android:name']).toBe('.MainApplication');
  });
});

describe('the ad SDK key', () => {
  const key = 'pq-test-key-config';
  const application = (extra: Record<string, unknown> = {}) => ({ $: { 'android:name': '.MainApplication' }, ...extra });
  const metaData = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
    manifest.manifest.application?.[0]?.['meta-data']?.filter((item) => item.$['android:name'] === AD_SDK_KEY_META_DATA) ?? [];
  const stale = { 'meta-data': [{ $: { 'android:name': AD_SDK_KEY_META_DATA, 'android:value': 'old-key' } }] };
  const manifestWith = (app: ReturnType<typeof application>): AndroidConfig.Manifest.AndroidManifest => ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries: [], application: [app] },
  });

  it.each([
    ['a fresh manifest', application()],
    ['a manifest with an older key', application(stale)],
  ])('goes into the main application meta-data of %s, once', (_, app) => {
    const items = metaData(putAdSdkKeyInManifest(manifestWith(app), key));
    expect(items).toEqual([{ $: { 'android:name': AD_SDK_KEY_META_DATA, 'android:value': key } }]);
  });

  it('leaves no entry in the native projects of a build without one', () => {
    expect(metaData(putAdSdkKeyInManifest(manifestWith(application(stale)), ''))).toEqual([]);
    expect(putAdSdkKeyInInfoPlist({ CFBundleName: 'Picture Quiz', [AD_SDK_KEY_INFO_PLIST]: 'old-key' }, '')).toEqual({
      CFBundleName: 'Picture Quiz',
    });
  });

  it('goes into Info.plist beside what is there', () => {
    expect(putAdSdkKeyInInfoPlist({ CFBundleName: 'Picture Quiz', [AD_SDK_KEY_INFO_PLIST]: 'old-key' }, key)).toEqual({
      CFBundleName: 'Picture Quiz',
      [AD_SDK_KEY_INFO_PLIST]: key,
    });
  });

  it('stays out of the config that a web build inlines and a device embeds', () => {
    const saved = process.env.PQ_AD_SDK_KEY;
    process.env.PQ_AD_SDK_KEY = key;
    try {
      jest.isolateModules(() => {
        const makeConfig: typeof import('./app.config').default = require('./app.config').default;
        const config = makeConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
        // What stays once the plugins' functions are set aside: every field a build serialises.
        expect(JSON.stringify(config)).not.toContain(key);
        expect(config.extra?.appId).toBe('picture-quiz');
      });
    } finally {
      if (saved === undefined) delete process.env.PQ_AD_SDK_KEY;
      else process.env.PQ_AD_SDK_KEY = saved;
    }
  });
});

describe("crash reports and the tests' fault hook", () => {
  const names = ['PQ_SENTRY_DSN', 'SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN', 'PQ_E2E_PLANTED_RENDER_ERRORS', 'EAS_BUILD_PROFILE'];
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of names) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  /** The config as a build with these variables (and no others of the list) gets it. */
  function configWith(env: Record<string, string>): ReturnType<typeof import('./app.config').default> {
    for (const name of names) delete process.env[name];
    Object.assign(process.env, env);
    let made: ReturnType<typeof import('./app.config').default> | undefined;
    jest.isolateModules(() => {
      const makeConfig: typeof import('./app.config').default = require('./app.config').default;
      made = makeConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
    });
    if (!made) throw new Error('no config');
    return made;
  }
  const sentryPlugins = (config: ReturnType<typeof configWith>) =>
    (config.plugins ?? []).filter((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@sentry/react-native/expo');

  it("by default names no DSN and leaves the SDK's plugin out", () => {
    const config = configWith({});
    expect(config.extra?.crashReportDsn).toBe('');
    expect(sentryPlugins(config)).toEqual([]);
  });

  it('with a DSN carries it and the plugin, which gets the project from the environment and never the auth token', () => {
    const token = 'sntrys_pq-test-token-5e1a';
    const dsn = 'https://public@o1.ingest.example/2';
    const config = configWith({ PQ_SENTRY_DSN: dsn, SENTRY_ORG: 'quiz-org', SENTRY_PROJECT: 'quiz-app', SENTRY_AUTH_TOKEN: token });
    expect(config.extra?.crashReportDsn).toBe(dsn);
    expect(sentryPlugins(config)).toEqual([['@sentry/react-native/expo', { organization: 'quiz-org', project: 'quiz-app' }]]);
    expect(JSON.stringify(config)).not.toContain(token);
  });

  it('lets a web build take the planted render errors and refuses them in an EAS build', () => {
    expect(configWith({ PQ_E2E_PLANTED_RENDER_ERRORS: '1' }).extra?.plantedRenderErrors).toBe('1');
    expect(() => configWith({ PQ_E2E_PLANTED_RENDER_ERRORS: '1', EAS_BUILD_PROFILE: 'preview' })).toThrow(
      "PQ_E2E_PLANTED_RENDER_ERRORS is for the browser tests' build only",
    );
  });
});
