import { appDatabasePath, OPENING } from '../data/database';
import { selectStatement } from '../data/sql_statements';
import { WEB_DATABASE_DIRECTORY } from './storage/storage_files';
import type { OpeningDatabase, OpeningStep } from './storage/protocol';
import {
  PREFERENCE_KEYS,
  preferencesRead,
  WEB_PREFERENCES_DATABASE,
} from '../settings/web_preferences_file';

/**
 * The start's storage requests, run by the SQLite worker before the app's code has loaded: the
 * page's inline start (scripts/build_pwa.mjs) sends them in one message (the start's `open`,
 * storage/protocol.ts) as soon as it holds the tab lock, and the app's connections serve their
 * first requests from the answers, each only while it is exactly the request that comes next
 * (storage/answers_ahead.ts). A step written here that the app does not make
 * costs nothing but its own time in the worker; a request the app makes that is not here goes to
 * the worker as any other. So the steps are the app's own opening, in its order: the database's
 * (src/data/database.ts), its check (web_opening.tsx), the lists screen's first read
 * (ListRepository.getOverviews), and the preferences' (settings/platform_preferences.web.ts).
 */

export const QUICK_CHECK = 'PRAGMA quick_check';

const CURRENT_VERSION = JSON.stringify([[1]]);

function databaseSteps(): OpeningStep[] {
  const older = { step: 1, rows: CURRENT_VERSION, equal: false };
  const empty = JSON.stringify([[0]]);
  return [
    { sql: OPENING.foreignKeys, args: [], rows: false },
    { sql: OPENING.userVersion, args: [], rows: true },
    { sql: OPENING.begin, args: [], rows: false, when: [older] },
    { sql: OPENING.userVersion, args: [], rows: true, when: [older] },
    {
      sql: OPENING.stamp(true),
      args: [],
      rows: false,
      when: [older, { step: 3, rows: empty, equal: true }],
    },
    {
      sql: OPENING.stamp(false),
      args: [],
      rows: false,
      when: [older, { step: 3, rows: empty, equal: false }],
    },
    { sql: QUICK_CHECK, args: [], rows: true },
    { sql: selectStatement('lists', { orderBy: 'position, id' }), args: [], rows: true },
    { sql: selectStatement('items', { orderBy: 'id' }), args: [], rows: true },
  ];
}

/**
 * The databases the start opens, in its order, with their steps, under ids below those the page
 * gives (counted up from 1), so that they never meet one of its own. Their paths are those the
 * app opens them by.
 */
export function openingAhead(): OpeningDatabase[] {
  return [
    {
      database: -1,
      path: appDatabasePath(WEB_DATABASE_DIRECTORY),
      steps: databaseSteps(),
    },
    {
      database: -2,
      path: WEB_PREFERENCES_DATABASE,
      steps: [{ sql: preferencesRead(PREFERENCE_KEYS), args: PREFERENCE_KEYS, rows: true }],
    },
  ];
}
