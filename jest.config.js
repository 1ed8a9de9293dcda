// Everything runs under the Android preset (React Native Testing Library). Component tests named
// *.web.test.tsx run under the web preset instead, against react-native-web's DOM output with DOM
// queries, since the native testing library cannot read react-native-web's host elements.
const shared = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  // Stryker's copies of the project, while `npm run mutate` runs.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  // jest-expo's patterns, plus the Material 3 theme packages and wa-sqlite, which ship ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@pchmn/expo-material3-theme|@material/material-color-utilities|yoga-layout|@journeyapps/wa-sqlite))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  // A cold run transforms the toolkit's modules while the first screen test renders.
  testTimeout: 20000,
  globalSetup: '<rootDir>/src/testing/jest_global_setup.js',
  globalTeardown: '<rootDir>/src/testing/jest_global_teardown.js',
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.web.setup.js'],
      // The preset's catch-all react-native mapping shadows its own react-native-web one.
      moduleNameMapper: {
        '^react-native$': 'react-native-web',
        '^react-native/(.*)$': '<rootDir>/node_modules/react-native/$1',
        '^react-native-vector-icons$': '@expo/vector-icons',
        '^react-native-vector-icons/(.*)': '@expo/vector-icons/$1',
      },
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
    },
  ],
};
