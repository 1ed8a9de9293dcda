import { appDatabasePath, OPENING } from '../data/database';
import { selectStatement } from '../data/sql_statements';
import {
  PREFERENCE_KEYS,
  preferencesRead,
  WEB_PREFERENCES_DATABASE,
} from '../settings/web_preferences_file';

/**
 * The start's storage requests, run by the SQLite worker before the app's code has loaded: the
 * page's inline start (scripts/build_pwa.mjs) sends them in one message (`openAhead`, patches/)
 * as soon as it holds the tab lock, and the app's connections serve their first requests from
 * the answers, each only while it is exactly the request that comes next
 * (src/data/expo_sqlite_connection_ahead.ts). A step written here that the app does not make
 * costs nothing but its own time in the worker; a request the app makes that is not here goes to
 * the worker as any other. So the steps are the app's own opening, in its order: the database's
 * (src/data/database.ts), its check (web_opening.tsx), the lists screen's first read
 * (ListRepository.getOverviews), and the preferences' (settings/platform_preferences.web.ts).
 */

/** A statement and when to run it, as the worker takes it (`AheadStep` in patches/). */
export type AheadStep = {
  readonly source: string;
  readonly args?: readonly string[];
  /** A read, answered with its rows; otherwise run as a statement without rows. */
  readonly rows: boolean;
  /** Run only when each earlier step's rows, as JSON of their values, are (or are not) these. */
  readonly when?: readonly { step: number; rows: string; equal: boolean }[];
};

export type AheadDatabase = {
  /** The id the page's expo-sqlite module gives the database it opens for this path. */
  readonly nativeDatabaseId: number;
  readonly databasePath: string;
  readonly options: Record<string, never>;
  readonly steps: readonly AheadStep[];
};

// Where expo-sqlite's web module keeps its files (its `defaultDatabaseDirectory`).
const WEB_DATABASE_DIRECTORY = '.';

export const QUICK_CHECK = 'PRAGMA quick_check';

const CURRENT_VERSION = JSON.stringify([[1]]);

function databaseSteps(): AheadStep[] {
  const older = { step: 1, rows: CURRENT_VERSION, equal: false };
  const empty = JSON.stringify([[0]]);
  return [
    { source: OPENING.foreignKeys, rows: false },
    { source: OPENING.userVersion, rows: true },
    { source: OPENING.begin, rows: false, when: [older] },
    { source: OPENING.userVersion, rows: true, when: [older] },
    {
      source: OPENING.stamp(true),
      rows: false,
      when: [older, { step: 3, rows: empty, equal: true }],
    },
    {
      source: OPENING.stamp(false),
      rows: false,
      when: [older, { step: 3, rows: empty, equal: false }],
    },
    { source: QUICK_CHECK, rows: true },
    { source: selectStatement('lists', { orderBy: 'position, id' }), rows: true },
    { source: selectStatement('items', { orderBy: 'id' }), rows: true },
  ];
}

/**
 * The databases the start opens, in its order, with their steps. Their ids are below those the
 * page's module gives (counted up from 0), so that they never meet one of its own.
 */
export function openingAhead(): AheadDatabase[] {
  return [
    {
      nativeDatabaseId: -1,
      databasePath: appDatabasePath(WEB_DATABASE_DIRECTORY),
      options: {},
      steps: databaseSteps(),
    },
    {
      nativeDatabaseId: -2,
      databasePath: `${WEB_DATABASE_DIRECTORY}/${WEB_PREFERENCES_DATABASE}`,
      options: {},
      steps: [{ source: preferencesRead(PREFERENCE_KEYS), args: PREFERENCE_KEYS, rows: true }],
    },
  ];
}
