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
