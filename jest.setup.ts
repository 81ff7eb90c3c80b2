// Library mocks at the platform seam; our own modules are never mocked here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio throws when imported under jest. Every player made is a fresh fake
// that records its calls; a test drives a player's status through its listener.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const listeners: ((status: { didJustFinish: boolean; error: string | null }) => void)[] = [];
    return {
      listeners,
      addListener: jest.fn((_event: string, listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return { remove: jest.fn(() => listeners.splice(listeners.indexOf(listener), 1)) };
      }),
      play: jest.fn(),
      remove: jest.fn(),
    };
  }),
}));

// A built app finds the build settings of app.config.ts in the config's "extra"; so do tests,
// with its defaults whatever the shell exports.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  for (const name of Object.keys(process.env)) if (name.startsWith('PQ_')) delete process.env[name];
  const { buildSettings } = jest.requireActual('./app.config');
  actual.default.__rawManifest_TEST = { name: 'Picture Quiz', slug: 'picture-quiz', extra: { ...buildSettings } };
  return actual;
});
