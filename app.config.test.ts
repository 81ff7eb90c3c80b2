import type { AndroidConfig } from 'expo/config-plugins';

import {
  AD_SDK_KEY_INFO_PLIST,
  AD_SDK_KEY_META_DATA,
  buildNumber,
  checkReleaseSettings,
  disallowRtl,
  putAdSdkKeyInInfoPlist,
  putAdSdkKeyInManifest,
  releaseProblems,
} from './app.config';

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

describe('the release settings check', () => {
  const goodUnits = { max_interstitial_id: '0a1b2c3d4e5f6071', max_reward_id: '1b2c3d4e5f607182', max_banner_id: '2c3d4e5f60718293' };
  const sound = {
    EAS_BUILD_PROFILE: 'production',
    EAS_BUILD: 'true',
    PQ_CONTENT_SERVER_ORIGIN: 'https://quiz.example.com',
    PQ_MIRROR_SERVER_ORIGIN: 'https://mirror.example.com',
    PQ_PRIVACY_POLICY_URL: 'https://quiz.example.com/privacy',
    PQ_AD_SDK_KEY: 'pq-test-key-config',
  };

  it.each([
    ['a development build with nothing set', {}],
    ['an export that set NODE_ENV=production', { NODE_ENV: 'production' }],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview', EAS_BUILD: 'true' }],
    ['the development profile', { EAS_BUILD_PROFILE: 'development', EAS_BUILD: 'true' }],
  ])('leaves %s to its defaults', (_, env) => {
    expect(releaseProblems(env, {})).toEqual([]);
    expect(() => checkReleaseSettings(env, {})).not.toThrow();
  });

  it('passes a production build with real https origins, the key and the ad units', () => {
    expect(releaseProblems(sound, goodUnits)).toEqual([]);
    expect(releaseProblems({ ...sound, EAS_BUILD_PROFILE: undefined, EAS_BUILD: undefined, PQ_RELEASE: '1' }, goodUnits)).toEqual([]);
  });

  it.each([
    ['unset', undefined, 'is not set'],
    ['empty', '', 'is not set'],
    ['loopback', 'https://127.0.0.1:8787', 'points at the device itself'],
    ['loopback by another spelling', 'https://127.1', 'points at the device itself'],
    ['localhost', 'https://localhost', 'points at the device itself'],
    ['IPv6 loopback', 'https://[::1]:8787', 'points at the device itself'],
    ['plain http', 'http://quiz.example.com', 'must be an https address'],
    ["npm start's default", 'http://127.0.0.1:8787', 'must be an https address'],
    ['no address', 'quiz.example.com', 'is not an address'],
  ])('refuses an origin or the privacy policy address that is %s, naming the setting', (_, origin, phrase) => {
    for (const name of ['PQ_CONTENT_SERVER_ORIGIN', 'PQ_MIRROR_SERVER_ORIGIN', 'PQ_PRIVACY_POLICY_URL']) {
      const problems = releaseProblems({ ...sound, [name]: origin }, goodUnits);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(name);
      expect(problems[0]).toContain(phrase);
    }
  });

  it.each([
    ['refuses a build server without the key', { EAS_BUILD: 'true' }, ['PQ_AD_SDK_KEY is not set']],
    [
      'refuses a local release without the key',
      { EAS_BUILD_PROFILE: undefined, EAS_BUILD: undefined, PQ_RELEASE: 'true' },
      ['PQ_AD_SDK_KEY is not set'],
    ],
    // EAS CLI on the developer's machine cannot read a secret; the build server checks it.
    ['leaves the key to the build server while EAS CLI resolves the config', { EAS_BUILD: undefined }, []],
  ])('%s', (_, overrides, expected) => {
    expect(releaseProblems({ ...sound, PQ_AD_SDK_KEY: undefined, ...overrides }, goodUnits)).toEqual(expected);
  });

  it.each([
    ['missing', {}, 'max_reward_id is missing from assets/cfg/config.json'],
    ['empty', { max_reward_id: ' ' }, 'max_reward_id is missing from assets/cfg/config.json'],
    ['not a text', { max_reward_id: 7 }, 'max_reward_id is missing from assets/cfg/config.json'],
    ["the sample pack's stand-in", { max_reward_id: 'sample-reward-unit' }, 'max_reward_id in assets/cfg/config.json is the sample'],
  ])('refuses a packaged ad unit that is %s', (_, unit, phrase) => {
    const { max_reward_id: _reward, ...others } = goodUnits;
    const problems = releaseProblems(sound, { ...others, ...unit });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(phrase);
  });

  it("refuses the browser tests' planted render errors in a local release too", () => {
    expect(
      releaseProblems({ ...sound, EAS_BUILD_PROFILE: undefined, PQ_RELEASE: '1', PQ_E2E_PLANTED_RENDER_ERRORS: '1' }, goodUnits),
    ).toEqual(["PQ_E2E_PLANTED_RENDER_ERRORS is set: it is for the browser tests' build only"]);
  });

  it('refuses test ads in a store build, and asks nothing of ads in a build without them', () => {
    expect(releaseProblems({ ...sound, PQ_AD_BRIDGE: 'simulated' }, goodUnits)).toEqual([
      'PQ_AD_BRIDGE is "simulated": a store build shows no test ads',
    ]);
    expect(releaseProblems({ ...sound, PQ_AD_BRIDGE: 'none', PQ_AD_SDK_KEY: undefined }, {})).toEqual([]);
  });

  it('fails the config with one line that names every setting at fault, and never shows the key', () => {
    const env = { ...sound, PQ_CONTENT_SERVER_ORIGIN: 'http://127.0.0.1:8787', PQ_MIRROR_SERVER_ORIGIN: undefined };
    expect(() => checkReleaseSettings(env, { ...goodUnits, max_banner_id: '' })).toThrow(
      /^Release build refused: PQ_CONTENT_SERVER_ORIGIN .*; PQ_MIRROR_SERVER_ORIGIN is not set; max_banner_id is missing/,
    );
    let message = '';
    try {
      checkReleaseSettings({ ...env, PQ_AD_BRIDGE: 'simulated' }, {});
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toContain('\n');
    expect(message).not.toContain(sound.PQ_AD_SDK_KEY);
  });
});

describe('the config as a build reads it', () => {
  /** The default export under an environment of the test's own, with the repository's packaged configuration. */
  function configUnder(env: Record<string, string | undefined>) {
    const saved = { ...process.env };
    for (const name of Object.keys(process.env)) if (name.startsWith('PQ_') || name.startsWith('EAS_')) delete process.env[name];
    for (const [name, value] of Object.entries(env)) if (value !== undefined) process.env[name] = value;
    try {
      let config: ReturnType<typeof import('./app.config').default> | undefined;
      jest.isolateModules(() => {
        const makeConfig: typeof import('./app.config').default = require('./app.config').default;
        config = makeConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
      });
      return config;
    } finally {
      for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
      Object.assign(process.env, saved);
    }
  }

  it("refuses a production profile with npm start's loopback defaults and the sample ad units", () => {
    expect(() => configUnder({ EAS_BUILD_PROFILE: 'production', EAS_BUILD: 'true' })).toThrow(
      /^Release build refused: PQ_CONTENT_SERVER_ORIGIN is not set; PQ_MIRROR_SERVER_ORIGIN is not set; PQ_PRIVACY_POLICY_URL is not set; PQ_AD_SDK_KEY is not set; max_interstitial_id/,
    );
  });

  it.each([
    ['unset', undefined, undefined],
    ['a build number', '42', 42],
  ])('takes the build number when it is %s', (_, value, expected) => {
    const config = configUnder({ PQ_BUILD_NUMBER: value });
    expect(config?.android?.versionCode).toBe(expected);
    expect(config?.ios?.buildNumber).toBe(expected === undefined ? undefined : String(expected));
  });

  it.each(['0', '-3', '1.5', 'forty', '2100000001'])('refuses the build number "%s" with its setting', (value) => {
    expect(() => buildNumber({ PQ_BUILD_NUMBER: value })).toThrow(
      `PQ_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${value}"`,
    );
  });
});
