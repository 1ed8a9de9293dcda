import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentProps, ReactElement } from 'react';

import type { KorveltApp } from './app';
import { openDatabase } from './data/database';
import type { Database } from './data/database_queue';
import { ListRepository } from './data/list_repository';
import { DictionaryRepository } from './data/dictionary_repository';
import { connectNodeSqlite } from './testing/node_sqlite_connection';
import { freshDatabasePath } from './testing/test_database';
import { main, openKorvelt } from './main';
import type { OpeningSteps } from './startup/startup';
import { memoryBackend } from './testing/memory_preferences';
import { Settings } from './settings/settings';
import { runRegisteredRoot } from './testing/registered_root';
import { loadIconFont } from './ui/theme/icon_font';
import { readSystemSchemes } from './ui/theme/system_schemes';

jest.mock('react-native/Libraries/ReactNative/renderApplication');
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('./ui/theme/system_schemes', () => ({ readSystemSchemes: jest.fn(() => ({})) }));

const hideSplash = jest.mocked(SplashScreen.hide);

/**
 * Opening steps over a fresh test database that record their order; the open waits for
 * `finishOpen`, the icons' font (the app's own) for `finishFont` when `holdFont` is set.
 */
async function recordedSteps({ holdFont = false } = {}) {
  const database = await openDatabase(freshDatabasePath(), connectNodeSqlite);
  const order: string[] = [];
  let finish: () => void = () => undefined;
  let fontHeld = Promise.resolve();
  let finishFont: () => void = () => undefined;
  if (holdFont) fontHeld = new Promise((resolve) => (finishFont = resolve));
  const steps: OpeningSteps = {
    openDatabase: () => {
      order.push('database');
      return new Promise<Database>((resolve) => {
        finish = () => resolve(database);
      });
    },
    loadSettings: () => {
      order.push('settings');
      return Settings.load(memoryBackend());
    },
    loadIconFont: async () => {
      order.push('icon font');
      await fontHeld;
      await loadIconFont();
    },
  };
  return { database, order, steps, finishOpen: () => finish(), finishFont: () => finishFont() };
}

function layOut(root: ReturnType<typeof runRegisteredRoot>['root']) {
  fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
}

// The opening asks for the screens' code with import(); on a cold transform cache that first
// load of the whole screen tree takes longer than one test may, so it is done once up front.
beforeAll(() => import('./app'), 120_000);

let uncaught: jest.Mock;
const platformHandler = ErrorUtils.getGlobalHandler();
beforeEach(() => {
  jest.clearAllMocks();
  uncaught = jest.fn();
  ErrorUtils.setGlobalHandler(uncaught);
});
afterEach(() => ErrorUtils.setGlobalHandler(platformHandler));

test('the root shows nothing while storage opens, then the lists screen over that storage', async () => {
  const { database, order, steps, finishOpen } = await recordedSteps();
  const clock = () => new Date();
  await new ListRepository(database, clock, new DictionaryRepository(database, clock)).createList(
    'Weekly shop',
  );

  main(steps);
  const host = runRegisteredRoot();
  expect(order).toEqual(['database', 'icon font']);
  expect(host.toJSON()).toMatchObject({ type: 'View', children: null });
  layOut(host.root);
  expect(hideSplash).not.toHaveBeenCalled();

  await act(async () => finishOpen());
  expect(await screen.findByText('Weekly shop')).toBeOnTheScreen();
  expect(order).toEqual(['database', 'icon font', 'settings']);
  expect(hideSplash).not.toHaveBeenCalled();
  layOut(screen.root);
  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(uncaught).not.toHaveBeenCalled();
});

test('a second run of the root, as for a recreated activity, shows the same app without opening again', async () => {
  const { order, steps, finishOpen } = await recordedSteps();
  main(steps);
  const first = runRegisteredRoot();
  await act(async () => finishOpen());
  expect(await first.findByText('No lists yet.')).toBeOnTheScreen();
  first.unmount();

  const second = runRegisteredRoot();
  expect(await second.findByText('No lists yet.')).toBeOnTheScreen();
  expect(order).toEqual(['database', 'icon font', 'settings']);
});

test("the splash stays until the icons' font is in, and the first frame draws the icons", async () => {
  const { steps, finishOpen, finishFont } = await recordedSteps({ holdFont: true });
  main(steps);
  const host = runRegisteredRoot();
  await act(async () => finishOpen());
  // Storage and the preferences are open; without the font the icons would be blank.
  expect(host.toJSON()).toMatchObject({ type: 'View', children: null });
  layOut(host.root);
  expect(hideSplash).not.toHaveBeenCalled();

  await act(async () => finishFont());
  const newList = await screen.findByRole('button', { name: 'New list' });
  // The glyph as a character of the icon font's private use area, not an empty text.
  const glyph = within(newList).getByText(/^[\u{F0000}-\u{FFFFD}]$/u, {
    includeHiddenElements: true,
  });
  expect(glyph).toHaveStyle({ fontFamily: 'korvelt-icons' });
  layOut(screen.root);
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

test('a start reads the system colour schemes once, and a second run of the root once more', async () => {
  const { steps, finishOpen } = await recordedSteps();
  main(steps);
  const first = runRegisteredRoot();
  await act(async () => finishOpen());
  expect(await first.findByText('No lists yet.')).toBeOnTheScreen();
  expect(readSystemSchemes).toHaveBeenCalledTimes(1);
  first.unmount();

  // An activity made anew (after the system reclaimed it) reads them again.
  const second = runRegisteredRoot();
  expect(await second.findByText('No lists yet.')).toBeOnTheScreen();
  expect(readSystemSchemes).toHaveBeenCalledTimes(2);
});

test.each([
  ['the database', 'database' as const],
  ['the preferences', 'settings' as const],
])(
  'when %s cannot be opened, no screen of the app appears and the error reaches the uncaught-error handler',
  async (_, failing) => {
    const failure = new Error(`unable to open ${failing}`);
    const database = await openDatabase(freshDatabasePath(), connectNodeSqlite);
    const order: string[] = [];
    main({
      openDatabase: async () => {
        order.push('database');
        if (failing === 'database') throw failure;
        return database;
      },
      loadSettings: async () => {
        order.push('settings');
        if (failing === 'settings') throw failure;
        return Settings.load(memoryBackend());
      },
      loadIconFont: async () => undefined,
    });
    const host = runRegisteredRoot();

    await waitFor(() => expect(uncaught).toHaveBeenCalledWith(failure, true));
    expect(uncaught).toHaveBeenCalledTimes(1);
    expect(order).toEqual(failing === 'database' ? ['database'] : ['database', 'settings']);
    expect(host.toJSON()).toMatchObject({ type: 'View', children: null });
    // Nothing of the app will come; the splash must not hide what the handler shows.
    layOut(host.root);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  },
);

test('one object graph: both repositories share the connection and the clock', async () => {
  const database = await openDatabase(freshDatabasePath(), connectNodeSqlite);
  const settings = await Settings.load(memoryBackend());
  const app = (await openKorvelt({
    openDatabase: async () => database,
    loadSettings: async () => settings,
    loadIconFont: async () => undefined,
  })) as ReactElement<ComponentProps<typeof KorveltApp>>;

  const { repository, settings: passed } = app.props;
  expect(passed).toBe(settings);
  expect(repository.database).toBe(database);
  expect(repository.dictionary.database).toBe(database);
  expect(repository.dictionary.clock).toBe(repository.clock);
});
