/**
 * The browser's preferences file and its one read, apart from the code that opens it, so that
 * the page's inline start can have the SQLite worker read it ahead (src/web/opening_ahead.ts).
 */

/** The preferences' own SQLite file beside the app's database, in the origin's private files. */
export const WEB_PREFERENCES_DATABASE = 'korvelt-preferences.db';

/** Where a damaged preferences file goes: beside them, in place of the one set aside before. */
export const DAMAGED_NAME = WEB_PREFERENCES_DATABASE.replace(/\.db$/, '-damaged.db');

/** The preferences' keys, as the settings open them (settings.ts). */
export const PREFERENCE_KEYS: readonly string[] = ['item_order', 'struck_placement'];

/** The one statement that reads the preferences' values under `keys`. */
export function preferencesRead(keys: readonly string[]): string {
  return `SELECT key, value FROM storage WHERE key IN (${keys.map(() => '?').join(', ')})`;
}
