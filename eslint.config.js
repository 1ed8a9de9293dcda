// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TEST_HELPERS = { group: ['**/testing/*'], message: 'Test helpers stay out of the app.' };
const APP_DATABASE = {
  group: ['**/expo_sqlite_connection', '**/storage_connection', '**/page_connection'],
  importNames: ['openAppDatabase'],
  message: 'Only start-up opens the database; screens get the repositories.',
};

// Layers point one way only: ui, then settings, then data.
const LAYER_ZONES = [
  {
    target: './src/data',
    from: ['./src/settings/**', './src/l10n/**', './src/ui/**', './src/*.{ts,tsx}'],
  },
  {
    target: './src/settings',
    from: ['./src/l10n/**', './src/ui/**', './src/*.{ts,tsx}'],
  },
  {
    target: './src/l10n',
    from: ['./src/data/**', './src/settings/**', './src/ui/**', './src/*.{ts,tsx}'],
  },
  { target: './src/ui', from: './src/*.{ts,tsx}' },
  {
    target: './src/platform',
    from: ['./src/*/**', '!./src/platform/**', './src/*.{ts,tsx}'],
  },
].map((zone) => ({
  ...zone,
  message: 'Layers point down: ui, then settings, then data, then the platform log.',
}));

// Start-up and the web opening serve main.tsx alone.
const START_ZONES = [
  {
    target: ['./src/startup', './src/web'],
    from: ['./src/ui/**', './src/*.{ts,tsx}'],
    except: [
      '**/src/ui/theme/theme.ts',
      '**/src/ui/platform/document_language*.ts',
      '**/src/ui/platform/report_uncaught*.ts',
    ],
    message: 'Start-up and web pages use the theme, texts and storage, never a screen.',
  },
  {
    target: ['./src/ui', './src/data', './src/settings', './src/l10n', './src/app.tsx'],
    from: ['./src/startup/**', './src/web/**'],
    // The browser's storage is the layer under the data's, for the browser's files.
    except: ['**/src/web/storage/**'],
    message: 'Start-up and the web opening serve main.tsx only.',
  },
];

// Inside src/ui: a screen's folder uses the shared folders and its own, never another screen's;
// dialogs and widgets use only the folders below them; the theme and the platform layer nothing
// of src/ui but themselves. Tests may drive a whole screen, so these hold for what ships.
const SCREENS = ['lists_screen', 'detail_screen', 'settings_screen'];
const UI_ZONES = [
  ...SCREENS.map((screen) => ({
    target: `./src/ui/${screen}`,
    from: SCREENS.filter((other) => other !== screen).map((other) => `./src/ui/${other}/**`),
    message: 'A screen uses the shared folders, never another screen.',
  })),
  {
    // later_parts names the screens that a browser loads as bundles of their own.
    target: './src/ui/app/!(later_parts)*',
    from: SCREENS.map((screen) => `./src/ui/${screen}/**`),
    message: 'What wraps every screen names no screen; app.tsx puts them in the stack.',
  },
  {
    target: './src/ui/dialogs',
    from: ['./src/ui/app/**', ...SCREENS.map((screen) => `./src/ui/${screen}/**`)],
    message: 'Dialogs use only widgets, the theme and the platform layer.',
  },
  {
    target: './src/ui/widgets',
    from: ['./src/ui/{app,dialogs}/**', ...SCREENS.map((screen) => `./src/ui/${screen}/**`)],
    message: 'Widgets use only the theme and the platform layer.',
  },
  {
    target: './src/ui/theme',
    from: ['./src/ui/!(theme)/**'],
    message: 'The theme uses nothing else of src/ui.',
  },
  {
    target: './src/ui/platform',
    from: ['./src/ui/!(platform)/**'],
    message: 'The platform layer uses nothing else of src/ui.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'bench/dist/*',
      'dist-android/*',
      'android/*',
      'e2e/screenshots/*',
      'coverage/*',
      'reports/*',
      '.stryker-tmp/*',
      // Matched by the web files' pattern, but JSON.
      'tsconfig.*.json',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Layers point one way only; a loop would also make module start-up order matter.
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...START_ZONES] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, ...START_ZONES, ...UI_ZONES] },
      ],
    },
  },
  {
    // A start-up test drives the whole app, as main.tsx does.
    files: ['src/startup/**/*.test.{ts,tsx}', 'src/web/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, START_ZONES[1]] }],
    },
  },
  {
    // What ships must not reach the test helpers, and only start-up opens the app's database.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_HELPERS, APP_DATABASE] }],
    },
  },
  {
    // The platforms' choice of storage hands start-up its opening.
    files: ['src/main.tsx', 'src/data/storage_connection*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_HELPERS] }],
    },
  },
]);
