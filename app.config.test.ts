import type { AndroidConfig } from 'expo/config-plugins';

import { disallowRtl } from './app.config';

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
