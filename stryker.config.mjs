// Mutation testing of the core logic: `npm run mutate` (not part of `npm test`: it takes minutes).
// Its report: reports/mutation/index.html.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    // Each mutant runs only the tests that import its file.
    enableFindRelatedTests: true,
  },
  // perTest needs Stryker's own test environment, which a test's `@jest-environment` docblock
  // (every storage test has one) replaces.
  coverageAnalysis: 'off',
  mutate: [
    'src/data/database.ts',
    'src/data/database_queue.ts',
    'src/data/dictionary_repository.ts',
    'src/data/item_identity.ts',
    'src/data/item_sorting.ts',
    'src/data/list_repository.ts',
    'src/data/models.ts',
    'src/data/sql_connection.ts',
    'src/data/sql_statements.ts',
    'src/data/writes_in_flight.ts',
    // By name, wherever the screens' folders put them: the drag decision and the add queue.
    'src/ui/**/drag_to_bin.ts',
    'src/ui/**/use_item_adds.ts',
    'src/ui/**/pending_adds.ts',
  ],
  // The machine is shared.
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  ignorePatterns: [
    'dist',
    'dist-android',
    'android',
    'bench/dist',
    'bench/apps/floor/node_modules',
    'coverage',
    'e2e/screenshots',
    'reports',
  ],
  thresholds: { high: 95, low: 90, break: null },
};

export default config;
