// @ts-check
// The dependency-cruiser configuration that keeps the game's rules loadable
// in plain Node: nothing a rule module reaches at run time, directly or
// through any number of our own modules, may be the UI toolkit or Expo.
// Type-only imports vanish when TypeScript compiles and are not followed.

/** Packages that need React Native or a bundler to load. */
const TOOLKIT =
  '^node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+)/';

/** @param {string} rules a path pattern for the rule modules */
function purityConfig(rules) {
  /** @type {import('dependency-cruiser').IConfiguration} */
  const config = {
    forbidden: [
      {
        name: 'rules-load-without-react-native',
        comment: 'Game rules take their collaborators as arguments; they never reach the UI toolkit or Expo.',
        severity: 'error',
        from: { path: rules },
        to: { path: TOOLKIT, reachable: true },
      },
    ],
    options: {
      doNotFollow: { path: 'node_modules' },
      tsPreCompilationDeps: false,
      tsConfig: { fileName: 'tsconfig.json' },
      enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
    },
  };
  return config;
}

module.exports = { purityConfig, TOOLKIT };
