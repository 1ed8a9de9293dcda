/*
 * Runs the web opening against a real SQLite file and a faked browser side, then the check of a
 * freshly opened database by itself. In the hand-over tests the app is rendered through
 * `openInOneTab` with a `TabLock` that owns its lock at once, and the test plays the other tab by
 * delivering a `hand-over` message. What the lock posts back shows when the data was given up, and
 * the file, read again by its path, shows what was stored by then. The check's tests need no file:
 * a connection in memory reports the findings.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';

import { openDatabase } from '../data/database';
import { Database } from '../data/database_queue';
import { ListRepository } from '../data/list_repository';
import { DictionaryRepository } from '../data/dictionary_repository';
import { openKorvelt } from '../main';
import { Settings } from '../settings/settings';
import { memoryBackend } from '../testing/memory_preferences';
import { connectNodeSqlite } from '../testing/node_sqlite_connection';
import { freshDatabasePath, inspectDatabase } from '../testing/test_database';
import { TabLock, type TabEnvironment } from './tab_lock';
import { openCheckedDatabase, openInOneTab } from './web_opening';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-GB' }] }));

// The Jest stand-in for the native text input lacks setSelection.
(NativeTextInput as unknown as { prototype: Record<string, jest.Mock> }).prototype.setSelection =
  jest.fn();

/**
 * `tab_lock` does not export its message type, so it is taken from the channel's parameter.
 */
type Message = Parameters<TabEnvironment['channel']['postMessage']>[0];

/** This tab alone: the lock is free, and the other tab is the test, speaking on the channel. */
function tabEnvironment() {
  const posted: Message[] = [];
  // Does nothing until the `TabLock` constructor adds its listener, so the lock must be made
  // before `askToUseHere` is called.
  let deliver: (message: Message) => void = () => undefined;
  // The lock is granted within the call. The callback's promise never settles, so the request
  // stays pending, just as a held lock does, and `restart` is not reached through it.
  const env: TabEnvironment = {
    locks: {
      request: ((_name: string, _options: LockOptions, callback: (lock: Lock) => unknown) =>
        Promise.resolve(
          callback({ name: 'lock', mode: 'exclusive' } as Lock),
        )) as LockManager['request'],
    },
    channel: {
      postMessage: (message) => posted.push(message),
      addEventListener: (_type, listener) => {
        deliver = (message) => listener({ data: message } as MessageEvent<Message>);
      },
    },
    id: 'owner',
    restart: jest.fn(),
  };
  // The sender must differ from this tab's id, "owner", or the lock would ignore the message as
  // its own.
  return { env, posted, askToUseHere: () => deliver({ type: 'hand-over', from: 'other' }) };
}

// Loads the app's modules ahead, under a limit of two minutes, so that the first test's own limit
// is not spent on it.
beforeAll(() => import('../app'), 120_000);
// Timers run only when a test advances them (the toolkit's delayed updates, and the hand-over's
// wait before this tab restarts), so that none is left running after the test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Also puts back `ListRepository.prototype.addItem`, which is shared by every repository.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('"Use here" during an add lets the add finish in storage before the data is handed over', async () => {
  const path = freshDatabasePath();
  const database = await openDatabase(path, connectNodeSqlite);
  const clock = () => new Date();
  const shop = await new ListRepository(
    database,
    clock,
    new DictionaryRepository(database, clock),
  ).createList('Weekly shop');
  // The spy still closes the database; it only counts the calls.
  const close = jest.spyOn(database, 'close');
  const { env, posted, askToUseHere } = tabEnvironment();
  const app = await openInOneTab(
    { showPage: () => undefined },
    {
      openDatabase: async (): Promise<Database> => database,
      loadSettings: () => Settings.load(memoryBackend()),
      loadIconFont: async () => undefined,
    },
    openKorvelt,
    new TabLock(env),
  );
  render(app);
  fireEvent.press(await screen.findByText('Weekly shop'));
  const field = await screen.findByLabelText('Add item');

  // The add is held back before its write: submitted, its write not yet asked of storage.
  let answer = () => {};
  // Hands the promise's `resolve` out as `answer`, so that the test decides when the add goes on.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Taken before the spy replaces it on the prototype; `apply` below then runs the real add on the
  // app's own repository.
  const add = ListRepository.prototype.addItem;
  jest.spyOn(ListRepository.prototype, 'addItem').mockImplementationOnce(async function (
    this: ListRepository,
    ...args
  ) {
    await held;
    return add.apply(this, args);
  });
  fireEvent.changeText(field, 'Eggs');
  fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Eggs' } });

  await act(async () => askToUseHere());
  expect(await screen.findByText('Korvelt is open in another tab')).toBeOnTheScreen();
  // The release waits for the writes in flight before it closes anything, and `released` is posted
  // only after the release has ended, so both must still be outstanding here.
  expect(close).not.toHaveBeenCalled();
  expect(posted).toEqual([]);

  await act(async () => answer());
  await waitFor(() => expect(posted).toEqual([{ type: 'released', to: 'other' }]));
  expect(close).toHaveBeenCalledTimes(1);
  // The app's connection is closed by now, so the file is read through one of its own.
  const stored = inspectDatabase(path);
  expect(stored.prepare('SELECT text FROM items WHERE list_id = ?').all(shop.id)).toEqual([
    { text: 'Eggs' },
  ]);
  stored.close();
});

test('"Use here" while the duplicate question is open ends the question and hands over', async () => {
  const path = freshDatabasePath();
  const database = await openDatabase(path, connectNodeSqlite);
  const clock = () => new Date();
  const repository = new ListRepository(database, clock, new DictionaryRepository(database, clock));
  const shop = await repository.createList('Weekly shop');
  // Stored beforehand, so that "eggs", differing only in case, raises the duplicate question.
  await repository.addItem(shop.id, 'Eggs');
  const { env, posted, askToUseHere } = tabEnvironment();
  render(
    await openInOneTab(
      { showPage: () => undefined },
      {
        openDatabase: async () => database,
        loadSettings: () => Settings.load(memoryBackend()),
        loadIconFont: async () => undefined,
      },
      openKorvelt,
      new TabLock(env),
    ),
  );
  fireEvent.press(await screen.findByText('Weekly shop'));
  const field = await screen.findByLabelText('Add item');
  fireEvent.changeText(field, 'eggs');
  fireEvent(field, 'submitEditing', { nativeEvent: { text: 'eggs' } });
  expect(await screen.findByText('Already on the list')).toBeOnTheScreen();

  await act(async () => askToUseHere());
  // An add left waiting for its answer would hold the release back for good, so this message also
  // shows that the question was ended.
  await waitFor(() => expect(posted).toEqual([{ type: 'released', to: 'other' }]));
  const stored = inspectDatabase(path);
  // The one row is the earlier "Eggs": ending the question did not add "eggs".
  expect(stored.prepare('SELECT text FROM items WHERE list_id = ?').all(shop.id)).toEqual([
    { text: 'Eggs' },
  ]);
  stored.close();
});

describe('the check of the database as it opens', () => {
  // A database whose check reports `findings`, one row each, as SQLite's quick_check does.
  function checked(findings: string[]) {
    const closed = jest.fn(async () => undefined);
    // The check reads the first value of each row `all` returns; the other methods just succeed.
    const connection = {
      all: async () => findings.map((finding) => ({ quick_check: finding })),
      run: async () => ({ lastInsertRowId: 0, changes: 0 }),
      exec: async () => undefined,
      runAll: async () => undefined,
      close: closed,
    };
    return {
      open: () => openCheckedDatabase(async () => new Database('x.db', connection)),
      closed,
    };
  }

  test('passes a database that reports only "ok"', async () => {
    const { open, closed } = checked(['ok']);
    // A sound database is handed over open, so the single close counted is the one made here, not
    // one by the check.
    await (await open()).close();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The findings are joined and compared with "ok" as a whole: the last case gives "ok,row 2
  // missing…", so a leading "ok" does not let it pass. The message joins them with "; " instead.
  test.each([
    ['a single finding', ['*** in database main ***\nPage 3: never used']],
    ['several', ['row 2 missing from index idx_items_list', 'wrong # of entries in index']],
    ['"ok" among others', ['ok', 'row 2 missing from index idx_items_list']],
  ])('fails with %s, the database closed', async (_, findings) => {
    const { open, closed } = checked(findings);
    await expect(open()).rejects.toThrow(
      `database disk image is malformed: ${findings.join('; ')}`,
    );
    // The caller never receives the database when the check fails, so `openCheckedDatabase` has to
    // close it itself.
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
