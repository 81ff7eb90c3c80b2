/** Unit and component tests: the game logic and the screens, without a browser. */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Unmounts each test's screens as it ends, and fails a test that logs to console.error or console.warn unasked.
  setupFilesAfterEnv: ['<rootDir>/jest.setup_after_env.ts'],
  // Component tests render whole screens; on a loaded machine the default 5 s is not enough.
  testTimeout: 30000,
  // Android-only tests (hardware back) run under their own preset: jest.android.config.js.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/tools/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '\\.android\\.test\\.tsx?$',
  ],
  // FlashList ships ES modules: transform it too, beside the packages jest-expo names.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) => pattern.replace('(?!(', '(?!(@shopify/flash-list|')),
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/tools/', '<rootDir>/dist/'],
  moduleNameMapper: {
    '\\.riv$': '<rootDir>/jest/file_stub.js',
  },
};
