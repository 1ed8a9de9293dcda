/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import type { ColorSchemeName } from 'react-native';

import { KorveltApp } from './app';
import { openTestRepositories } from './testing/test_database';
import { memoryBackend } from './testing/memory_preferences';
import { Settings } from './settings/settings';
import { SEED_COLOR } from './ui/theme/theme';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let mockScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-GB' }] }));

// An Android 12+ device whose wallpaper gives purple schemes; the read may fail instead.
jest.mock('@pchmn/expo-material3-theme', () => {
  const actual = jest.requireActual('@pchmn/expo-material3-theme');
  return { ...actual, isDynamicThemeSupported: true, getMaterial3Theme: jest.fn() };
});
const material3 = jest.requireActual<typeof import('@pchmn/expo-material3-theme')>(
  '@pchmn/expo-material3-theme',
);
const readSystem = jest.mocked(
  jest.requireMock<typeof material3>('@pchmn/expo-material3-theme'),
).getMaterial3Theme;
const system = material3.createMaterial3Theme('#6750A4');
const seed = material3.createMaterial3Theme(SEED_COLOR);

const shownColours = () => JSON.stringify(screen.toJSON()).toUpperCase();

async function renderApp() {
  const { repository } = await openTestRepositories();
  const settings = await Settings.load(memoryBackend());
  const app = () => <KorveltApp repository={repository} settings={settings} />;
  const { rerender } = render(app());
  return { rerender: () => act(async () => rerender(app())) };
}

beforeEach(() => {
  mockScheme = 'light';
});

test('the first frame already has the system colours, and a dark-mode change takes the dark ones', async () => {
  readSystem.mockReturnValue(system);
  const { rerender } = await renderApp();
  // Before any update lands: no frame in the seed colours first.
  expect(shownColours()).toContain(system.light.background.toUpperCase());
  expect(shownColours()).not.toContain(seed.light.background.toUpperCase());
  expect(await screen.findByText('No lists yet.')).toBeOnTheScreen();

  mockScheme = 'dark';
  await rerender();
  expect(shownColours()).toContain(system.dark.background.toUpperCase());
  expect(readSystem).toHaveBeenCalledTimes(1);
});

test('a failing read of the system colours leaves the seed colours', async () => {
  readSystem.mockImplementation(() => {
    throw new Error('could not get resources for dynamic color module');
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await renderApp();
  expect(shownColours()).toContain(seed.light.background.toUpperCase());
  expect(await screen.findByText('No lists yet.')).toBeOnTheScreen();
  expect(warn).toHaveBeenCalledWith(
    'Korvelt: reading the system colours failed:',
    expect.any(Error),
  );
  warn.mockRestore();
});
