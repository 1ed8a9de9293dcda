import BetterSqlite3 from 'better-sqlite3';
import { basename, dirname, join } from 'node:path';

import { openDatabase } from '../data/database';
import { DictionaryRepository } from '../data/dictionary_repository';
import { ListRepository } from '../data/list_repository';
import { platformPreferences } from '../settings/platform_preferences.web';
import { Settings } from '../settings/settings';
import { freshDatabasePath, RecordingConnector } from '../testing/test_database';
import { openingAhead } from './opening_ahead';
import type { OpeningDatabase } from './storage/protocol';
import { openCheckedDatabase } from './web_opening';

/**
 * The steps the SQLite worker runs ahead of the app (as storage/worker.ts runs them: in
 * order, a step whose conditions on earlier rows fail left out, up to the first failure), as the
 * requests the app's connection would have to make to be served from them.
 */
function runAhead(directory: string, { path, steps }: OpeningDatabase) {
  const db = new BetterSqlite3(join(directory, basename(path)));
  const rowsOfStep = new Map<number, string>();
  const served: { method: 'all' | 'exec'; sql: string; args: readonly string[] }[] = [];
  try {
    for (const [index, { sql, args, rows, when = [] }] of steps.entries()) {
      const holds = when.every(
        (condition) => (rowsOfStep.get(condition.step) === condition.rows) === condition.equal,
      );
      if (!holds) continue;
      served.push({ method: rows ? 'all' : 'exec', sql, args });
      try {
        if (rows)
          rowsOfStep.set(
            index,
            JSON.stringify(
              db
                .prepare(sql)
                .raw()
                .all(...args),
            ),
          );
        else db.exec(sql);
      } catch {
        break;
      }
    }
  } finally {
    db.close();
  }
  return served;
}

/** The browser's opening as main.tsx runs it, up to the lists screen's first read. */
async function openAsTheApp(directory: string, recording: RecordingConnector) {
  const database = await openCheckedDatabase(() =>
    openDatabase(join(directory, 'korvelt.db'), recording.connect),
  );
  const clock = () => new Date();
  await new ListRepository(
    database,
    clock,
    new DictionaryRepository(database, clock),
  ).getOverviews();
  const settings = await Settings.load(
    await platformPreferences((name) => recording.connect(join(directory, name))),
  );
  await settings.close();
  await database.close();
}

// Whatever the worker runs ahead that the app does not ask for next is lost time, and a request
// the app makes in between is a round trip the start waits for: the two must be the same.
test.each([
  ['a new profile', 0],
  ['a later start', 1],
])(
  'on %s, the steps run ahead are the requests the opening makes, in its order',
  async (_, earlier) => {
    // Two profiles alike: the worker runs its steps on one, the app opens the other.
    const [worker, app] = [dirname(freshDatabasePath()), dirname(freshDatabasePath())];
    for (let start = 0; start < earlier; start++) {
      for (const directory of [worker, app])
        await openAsTheApp(directory, new RecordingConnector());
    }
    const ahead = openingAhead().flatMap((database) => runAhead(worker, database));
    const recording = new RecordingConnector();
    await openAsTheApp(app, recording);
    expect(recording.received.map(({ method, sql, args }) => ({ method, sql, args }))).toEqual(
      ahead,
    );
  },
);
