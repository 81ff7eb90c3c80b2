// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// Libraries with native or browser behaviour are reached only through src/platform/.
const wrappedLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-audio',
  'expo-image',
  'expo-web-browser',
  'expo-linking',
  'expo-file-system',
  'react-native-view-shot',
  'react-native-share',
  'react-native-applovin-max',
  '@rive-app/react-native',
  '@rive-app/react-canvas',
  '@rive-app/canvas',
  'expo-splash-screen',
  'expo-constants',
  'expo-haptics',
  '@sentry/react-native',
];

// Each run-time value has one writer; tests set values up as they need.
const runtimeWriters = {
  'src/services/house_banners.ts': ['entryBanner', 'entryUrl', 'exitBanner', 'exitUrl', 'areEntryExitBannerPresent', 'isExitBannerPresent'],
  'src/rules/quiz_item.ts': ['nextPageLinks'],
  'src/level/level_ads.ts': ['RewardAdvertAvailable'],
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];

/** `no-restricted-syntax` for a file that owns `own`: every other run-time value may not be written there. */
function runtimeWritesBesides(own) {
  const others = Object.entries(runtimeWriters).flatMap(([file, names]) =>
    names.filter((name) => !own.includes(name)).map((name) => [name, file]),
  );
  return [
    'error',
    ...others.map(([name, file]) => ({
      selector: `AssignmentExpression > MemberExpression.left[object.name='runtime'][property.name='${name}']`,
      message: `runtime.${name} has one writer: ${file}.`,
    })),
    {
      selector: "CallExpression[callee.object.name='Object'][callee.property.name='assign'][arguments.0.name='runtime']",
      message: 'Each run-time value has one writer; write it there by name.',
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/dist/*',
      'tools/**/node_modules/*',
      'bench/**/node_modules/*',
      'bench/results/*',
      '.expo/*',
      'e2e/.out/*',
      'android/*',
      'ios/*',
      // JSON is not linted (the web config would read a tsconfig.check.web.json as code).
      '**/*.json',
    ],
  },
  {
    // Build-time configuration: runs in Node, never in the bundle.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // jest.mock factories must require their modules.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Asset generators and the bench install their own packages only when they are run.
    files: ['tools/**', 'bench/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...wrappedLibraries.map((name) => ({ name, message: 'Import our wrapper in src/platform/ instead.' }))],
          // A family's module carries its whole glyph map and font; the game's own cut is in src/platform/media/icons.
          patterns: [
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Import { MaterialIcons } from src/platform/media/icons.' },
          ],
        },
      ],
    },
  },
  {
    // The game's rules stay free of the UI toolkit so they run in a test without rendering.
    files: ['src/rules/**', 'contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wrappedLibraries.map((name) => ({ name, message: 'Game rules take their collaborators as arguments.' })),
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'Game rules take their collaborators as arguments.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...testFiles, ...Object.keys(runtimeWriters)],
    rules: { 'no-restricted-syntax': runtimeWritesBesides([]) },
  },
  ...Object.entries(runtimeWriters).map(([file, names]) => ({
    files: [file],
    rules: { 'no-restricted-syntax': runtimeWritesBesides(names) },
  })),
  // Formatting is Prettier's job (npm run lint checks it).
  prettierConfig,
]);
