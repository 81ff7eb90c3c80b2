import SoundEffectPlayer from 'expo-constants';

// expo-constants lets a test swap the manifest that the config is read from.
const constants = SoundEffectPlayer as unknown as { __rawManifest_TEST: { extra?: Record<string, unknown> } };

/** Runs `body` as a build whose config's "extra" also holds `extra`; the build as it was afterwards. */
export function builtWith<T>(extra: Record<string, unknown>, body: () => T): T {
  const built = constants.__rawManifest_TEST;
  constants.__rawManifest_TEST = { ...built, extra: { ...built.extra, ...extra } };
  try {
    return body();
  } finally {
    constants.__rawManifest_TEST = built;
  }
}
