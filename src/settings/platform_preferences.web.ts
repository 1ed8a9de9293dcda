import type { Connect, SqliteConnection } from '../data/sql_connection';
import type { Row } from '../data/models';
import { APP_DATABASE_NAME } from '../data/database_name';
import { connectStorage } from '../data/storage_connection';
import { setAsideFile } from '../web/storage/page_connection';
import { DAMAGED_NAME, preferencesRead, WEB_PREFERENCES_DATABASE } from './web_preferences_file';
import type { PlatformPreferences, PreferencesBackend } from './platform_preferences.types';

export { DAMAGED_NAME, WEB_PREFERENCES_DATABASE };

// The table expo-sqlite's key–value store made in this file, which earlier versions used; the
// values it holds stay where they are.
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)';
const SET_VALUE =
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

/**
 * Gives a closed database file of the origin's another name, its bytes kept, in place of the
 * copy set aside before under that name. A file whose pool header is damaged has no name: it is
 * then the damaged database beside the lists' own, which has opened by then.
 */
export type SetAside = (name: string, asName: string) => Promise<void>;

// Only the newest copy is kept: each would hold one of the pool's few files for good, and with
// them taken every write fails.
const setAsideInPool: SetAside = (name, asName) => setAsideFile(name, asName, APP_DATABASE_NAME);

/**
 * The browser's preferences: a SQLite file of their own. A write completes once SQLite has
 * committed it to the origin's private file system, which survives the browser being killed;
 * localStorage, which AsyncStorage uses on the web, is written to disk seconds later. Every
 * statement is a message to the app's SQLite worker, so the opening reads all the keys in one.
 *
 * Two preferences are not worth the lists: a file SQLite finds damaged, or whose pool header is,
 * is set aside under a name of its own (the newest such file kept, for whoever wants to look at
 * it) and the preferences start afresh in a new file, with their defaults.
 */
export async function platformPreferences(
  connect: Connect = connectStorage,
  setAside: SetAside = setAsideInPool,
): Promise<PreferencesBackend> {
  const startAfresh = async (): Promise<SqliteConnection> => {
    await setAside(WEB_PREFERENCES_DATABASE, DAMAGED_NAME);
    return connect(WEB_PREFERENCES_DATABASE);
  };
  // A file whose pool header is damaged fails the open itself.
  let connection = await connect(WEB_PREFERENCES_DATABASE).catch((error: unknown) => {
    if (!DAMAGED.test(String(error))) throw error;
    return startAfresh();
  });
  // The table is made by the first write, not at start-up: a write there would hold up the
  // lists' first read, which waits in the same SQLite worker.
  let tableMade: Promise<void> | undefined;
  const setItem = async (key: string, value: string): Promise<void> => {
    const making = (tableMade ??= connection.exec(CREATE_TABLE));
    try {
      await making;
    } catch (error) {
      if (tableMade === making) tableMade = undefined;
      throw error;
    }
    await connection.run(SET_VALUE, [key, value]);
  };
  const readOrStartAfresh = async (keys: readonly string[]) => {
    try {
      return await readValues(connection, keys);
    } catch (error) {
      if (!DAMAGED.test(String(error))) throw error;
      await connection.close();
      connection = await startAfresh();
      return null;
    }
  };
  return {
    async multiGet(keys) {
      const stored = await readOrStartAfresh(keys);
      if (stored !== null) tableMade ??= Promise.resolve();
      return Promise.all(
        keys.map((key) => adoptEarlierValue(setItem, key, stored?.get(key) ?? null)),
      );
    },
    setItem,
    close: () => connection.close(),
  };
}

// What a new file, without the table, answers.
const NO_TABLE = /no such table: storage\b/;
// What SQLite answers for a file that is not a database, or one whose pages are damaged, and
// what the pool answers for a file whose header is damaged (src/web/storage/file_pool.ts).
const DAMAGED = /file is not a database|database disk image is malformed|header is damaged/;

/** The values stored under `keys`, or null when the file has no table yet. */
async function readValues(
  connection: SqliteConnection,
  keys: readonly string[],
): Promise<Map<string, string> | null> {
  let rows: Row[];
  try {
    // The start's first read, which the page has the SQLite worker answer ahead.
    rows = await connection.all(preferencesRead(keys), keys);
  } catch (error) {
    // As text ("Error: …"): an engine's error may come from another realm than this code's.
    if (NO_TABLE.test(String(error))) return null;
    throw error;
  }
  const values = new Map<string, string>();
  for (const { key, value } of rows) {
    if (typeof key === 'string' && typeof value === 'string') values.set(key, value);
  }
  return values;
}

// Earlier versions of the web app kept the preferences in localStorage, under the same keys;
// a value found only there moves into the durable store once.
async function adoptEarlierValue(
  setItem: (key: string, value: string) => Promise<void>,
  key: string,
  value: string | null,
): Promise<readonly [string, string | null]> {
  if (value !== null) return [key, value];
  const earlier = globalThis.localStorage?.getItem(key) ?? null;
  if (earlier !== null) await setItem(key, earlier);
  return [key, earlier];
}

// Held to the platforms' shared type; a test may pass its own connection, the app passes none.
platformPreferences satisfies PlatformPreferences;
