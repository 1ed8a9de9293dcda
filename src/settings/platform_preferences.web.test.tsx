import BetterSqlite3 from 'better-sqlite3';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { connectNodeSqlite } from '../testing/node_sqlite_connection';
import { freshDatabasePath } from '../testing/test_database';
import {
  DAMAGED_NAME,
  platformPreferences,
  WEB_PREFERENCES_DATABASE,
} from './platform_preferences.web';

const KEYS = ['item_order', 'struck_placement'];
let directory: string;
const file = () => join(directory, WEB_PREFERENCES_DATABASE);
const open = () => platformPreferences((name) => connectNodeSqlite(join(directory, name)));

// The file as expo-sqlite's key–value store, which earlier versions used, left it.
function writeEarlierFile(values: Record<string, string>): void {
  const db = new BetterSqlite3(file());
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);');
  db.exec('PRAGMA user_version = 1');
  const insert = db.prepare('INSERT INTO storage (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(values)) insert.run(key, value);
  db.close();
}

function tablesOf(): string[] {
  const db = new BetterSqlite3(file(), { readonly: true });
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  db.close();
  return rows.map(({ name }) => name);
}

/**
 * Throws when the storage table does not exist, so it suits only a file that was seeded or written
 * to. In the "in neither" case below, the seeded empty table is what lets it return an empty
 * object.
 */
function storedValues(): Record<string, string> {
  const db = new BetterSqlite3(file(), { readonly: true });
  const rows = db.prepare('SELECT key, value FROM storage').all() as {
    key: string;
    value: string;
  }[];
  db.close();
  return Object.fromEntries(rows.map(({ key, value }) => [key, value]));
}

// localStorage outlives a single test. An item_order left there would be adopted by the next
// multiGet that finds no stored value, so it is emptied along with the change of directory.
beforeEach(() => {
  directory = dirname(freshDatabasePath());
  localStorage.clear();
});

test('values written are there after the file is opened again, and only there', async () => {
  const first = await open();
  expect(await first.multiGet(KEYS)).toEqual([
    ['item_order', null],
    ['struck_placement', null],
  ]);
  await first.setItem('item_order', 'za');
  // The second write to the same key takes the ON CONFLICT branch; a plain insert would break the
  // primary key.
  await first.setItem('item_order', 'addedLatest');
  await first.close?.();

  const second = await open();
  expect(await second.multiGet(KEYS)).toEqual([
    ['item_order', 'addedLatest'],
    ['struck_placement', null],
  ]);
  await second.close?.();
  expect(localStorage.length).toBe(0);
});

test('the file that expo-sqlite’s key–value store left is read as it is', async () => {
  writeEarlierFile({ item_order: 'za', struck_placement: 'inPlace', other: 'x' });
  const backend = await open();
  expect(await backend.multiGet(KEYS)).toEqual([
    ['item_order', 'za'],
    ['struck_placement', 'inPlace'],
  ]);
  await backend.close?.();
});

// Columns: what the file holds, what localStorage holds, the item_order read, and what adoption
// adds to the file. In the second row 'az' is found in the file, so localStorage is never
// consulted and nothing is added.
test.each([
  ['only in localStorage: adopted', {}, { item_order: 'za' }, 'za', { item_order: 'za' }],
  ['in both: the durable store wins', { item_order: 'az' }, { item_order: 'za' }, 'az', {}],
  ['in neither: nothing written', {}, {}, null, {}],
])('a value left by an earlier version, %s', async (_, stored, earlier, read, written) => {
  writeEarlierFile(stored);
  for (const [key, value] of Object.entries(earlier)) localStorage.setItem(key, value);
  const backend = await open();
  expect(await backend.multiGet(KEYS)).toEqual([
    ['item_order', read],
    ['struck_placement', null],
  ]);
  await backend.close?.();
  expect(storedValues()).toEqual({ ...stored, ...written });
});

test('a new file is only read until the first write, which makes the table', async () => {
  const backend = await open();
  expect(await backend.multiGet(KEYS)).toEqual([
    ['item_order', null],
    ['struck_placement', null],
  ]);
  // The missing table was answered with nulls, which leaves the table marked as not yet made.
  expect(tablesOf()).toEqual([]);
  await backend.setItem('struck_placement', 'inPlace');
  expect(tablesOf()).toEqual(['storage']);
  expect(storedValues()).toEqual({ struck_placement: 'inPlace' });
  await backend.close?.();
});

test('a write whose table could not be made fails, and the next one makes it', async () => {
  let refusals = 1;
  const backend = await platformPreferences(async (name) => {
    const connection = await connectNodeSqlite(join(directory, name));
    const exec = connection.exec.bind(connection);
    connection.exec = async (sql) => {
      // The first CREATE TABLE sees 1 > 0 and fails; the next sees 0 > 0 and goes through.
      if (refusals-- > 0) throw new Error('disk I/O error');
      return exec(sql);
    };
    return connection;
  });
  await backend.multiGet(KEYS);
  await expect(backend.setItem('item_order', 'za')).rejects.toThrow('disk I/O error');
  // Works because the failed attempt was forgotten; otherwise this call would await the same
  // rejected promise again.
  await backend.setItem('item_order', 'az');
  expect(storedValues()).toEqual({ item_order: 'az' });
  await backend.close?.();
});

test.each([
  [
    'is not a database',
    () => writeFileSync(file(), 'not a database, just text that is long enough'),
  ],
  [
    'has damaged pages',
    () => {
      writeEarlierFile({ item_order: 'za' });
      const bytes = readFileSync(file());
      bytes.fill(0x5a, 4096);
      writeFileSync(file(), bytes);
    },
  ],
])('a file that %s is set aside as it is; the preferences start afresh', async (_, damage) => {
  damage();
  const damaged = readFileSync(file());
  const setAside = jest.fn(async (name: string, asName: string) =>
    renameSync(join(directory, name), join(directory, asName)),
  );
  const backend = await platformPreferences(
    (name) => connectNodeSqlite(join(directory, name)),
    setAside,
  );
  expect(await backend.multiGet(KEYS)).toEqual([
    ['item_order', null],
    ['struck_placement', null],
  ]);
  expect(setAside).toHaveBeenCalledTimes(1);
  const [[name, asName]] = setAside.mock.calls as [[string, string]];
  expect(name).toBe(WEB_PREFERENCES_DATABASE);
  expect(asName).toBe(DAMAGED_NAME);
  expect(readFileSync(join(directory, asName))).toEqual(damaged);

  await backend.setItem('item_order', 'addedLatest');
  await backend.close?.();
  expect(storedValues()).toEqual({ item_order: 'addedLatest' });
});

test('a file whose pool header is damaged fails the open; it is set aside and a new file opened', async () => {
  writeEarlierFile({ item_order: 'za' });
  let refusals = 1;
  const setAside = jest.fn(async (name: string, asName: string) =>
    renameSync(join(directory, name), join(directory, asName)),
  );
  const backend = await platformPreferences(async (name) => {
    if (refusals-- > 0) {
      throw new Error("Error: A storage file's header is damaged, so it is not known which ...");
    }
    return connectNodeSqlite(join(directory, name));
  }, setAside);
  expect(setAside.mock.calls).toEqual([[WEB_PREFERENCES_DATABASE, DAMAGED_NAME]]);
  expect(await backend.multiGet(KEYS)).toEqual([
    ['item_order', null],
    ['struck_placement', null],
  ]);
  await backend.setItem('struck_placement', 'inPlace');
  await backend.close?.();
  expect(storedValues()).toEqual({ struck_placement: 'inPlace' });
});

test('a failure that is not damage is not mistaken for it', async () => {
  const setAside = jest.fn(async () => undefined);
  const backend = await platformPreferences(async (name) => {
    const connection = await connectNodeSqlite(join(directory, name));
    // This text matches neither the missing table nor the damage pattern, so it must reach the
    // caller; setting the file aside here would lose intact preferences.
    connection.all = async () => {
      throw new Error('disk I/O error');
    };
    return connection;
  }, setAside);
  await expect(backend.multiGet(KEYS)).rejects.toThrow('disk I/O error');
  expect(setAside).not.toHaveBeenCalled();
  await backend.close?.();
});
