import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { PreferencesBackend } from './preferences_store';

/** The preferences' own SQLite file beside the app's database, in the origin's private files. */
export const WEB_PREFERENCES_DATABASE = 'korvelt-preferences.db';

/**
 * The browser's preferences: expo-sqlite's key–value store. A write completes once SQLite has
 * committed it to the origin's private file system, which survives the browser being killed;
 * localStorage, which AsyncStorage uses on the web, is written to disk seconds later.
 */
export async function platformPreferences(): Promise<PreferencesBackend> {
  const storage = new SQLiteStorage(WEB_PREFERENCES_DATABASE);
  return {
    async multiGet(keys) {
      const pairs = await storage.multiGet([...keys]);
      return Promise.all(pairs.map(([key, value]) => adoptEarlierValue(storage, key, value)));
    },
    setItem: (key, value) => storage.setItemAsync(key, value),
    close: () => storage.closeAsync(),
  };
}

// Earlier versions of the web app kept the preferences in localStorage, under the same keys;
// a value found only there moves into the durable store once.
async function adoptEarlierValue(
  storage: { setItemAsync(key: string, value: string): Promise<void> },
  key: string,
  value: string | null,
): Promise<readonly [string, string | null]> {
  if (value !== null) return [key, value];
  const earlier = globalThis.localStorage?.getItem(key) ?? null;
  if (earlier !== null) await storage.setItemAsync(key, earlier);
  return [key, earlier];
}
