import SoundEffectPlayer from 'expo-constants';

import { buildSettings } from './build_settings';

// expo-constants lets a test swap the manifest that the config is read from.
const constants = SoundEffectPlayer as unknown as { __rawManifest_TEST: unknown };
const built = constants.__rawManifest_TEST;

afterEach(() => {
  constants.__rawManifest_TEST = built;
});

function buildWith(extra: Record<string, unknown> | undefined): void {
  constants.__rawManifest_TEST = { name: 'Picture Quiz', slug: 'picture-quiz', extra };
}

it('reads the settings that app.config.ts puts in "extra"', () => {
  expect(buildSettings.appId).toBe('picture-quiz');
  expect(buildSettings.contentServerOrigin).toBe('http://127.0.0.1:8787');
  expect(buildSettings.mirrorServerOrigin).toBe('http://127.0.0.1:8788');
});

it.each([
  ['missing', { appId: 'picture-quiz' }],
  ['empty', { appId: 'picture-quiz', mirrorServerOrigin: '' }],
  ['not a text', { appId: 'picture-quiz', mirrorServerOrigin: 8788 }],
])('names a setting that is %s', (_, extra) => {
  buildWith(extra);
  expect(buildSettings.appId).toBe('picture-quiz');
  expect(() => buildSettings.mirrorServerOrigin).toThrow('build setting "mirrorServerOrigin" is missing');
});

it('fails clearly without any "extra"', () => {
  buildWith(undefined);
  expect(() => buildSettings.storeListingUrl).toThrow('"storeListingUrl"');
});
