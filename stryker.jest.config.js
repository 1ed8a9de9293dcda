// The Jest configuration Stryker runs: the Android project alone, and only the tests of the files
// it mutates (stryker.config.mjs).
const config = require('./jest.config');

const android = config.projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  testTimeout: config.testTimeout,
  globalSetup: config.globalSetup,
  globalTeardown: config.globalTeardown,
  testMatch: [
    '<rootDir>/src/data/!(expo_sqlite_)*.test.ts',
    '<rootDir>/src/ui/**/drag_to_bin.test.ts',
    '<rootDir>/src/ui/**/use_item_adds.test.ts?(x)',
    '<rootDir>/src/ui/**/pending_adds.test.ts',
  ],
};
