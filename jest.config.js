/** Unit and component tests: the game logic and the screens, without a browser. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/tools/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/tools/', '<rootDir>/dist/'],
  moduleNameMapper: {
    '\\.riv$': '<rootDir>/jest/file_stub.js',
  },
};
