/** The component tests that need Android's behaviour (the hardware back button): `*.android.test.ts(x)`. */
const base = require('./jest.config.js');

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('android')),
};
