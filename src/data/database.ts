import { ConnectionExecutor, Database, type DatabaseExecutor } from './database_queue';
import { DatabaseError, guarded, type Connect } from './sql_connection';
import { logged } from '../platform/log';
import { APP_DATABASE_NAME } from './database_name';

export { APP_DATABASE_NAME };

const openDatabases = new Map<string, Promise<Database>>();

// Each statement exactly as the schema is defined: the table statements begin with six
// blanks and span several lines.
const SCHEMA = [
  [
    '      CREATE TABLE lists (',
    '        id          INTEGER PRIMARY KEY AUTOINCREMENT,',
    '        name        TEXT    NOT NULL,',
    '        name_key    TEXT    NOT NULL UNIQUE,',
    '        position    INTEGER NOT NULL,',
    '        created_at  INTEGER NOT NULL',
    '      )',
  ].join('\n'),
  [
    '      CREATE TABLE items (',
    '        id          INTEGER PRIMARY KEY AUTOINCREMENT,',
    '        list_id     INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,',
    '        text        TEXT    NOT NULL,',
    '        struck      INTEGER NOT NULL DEFAULT 0,',
    '        created_at  INTEGER NOT NULL',
    '      )',
  ].join('\n'),
  'CREATE INDEX idx_items_list ON items(list_id)',
  [
    '      CREATE TABLE dictionary (',
    '        id          INTEGER PRIMARY KEY AUTOINCREMENT,',
    '        text        TEXT    NOT NULL,',
    '        text_key    TEXT    NOT NULL UNIQUE,',
    '        created_at  INTEGER NOT NULL',
    '      )',
  ].join('\n'),
];

/**
 * The statements of the opening, as texts: the web's page has its SQLite worker run them ahead
 * of the app (src/web/opening_ahead.ts), and serves the app's own requests from those answers
 * only where the text is the same.
 */
export const OPENING = {
  // Outside any transaction: SQLite ignores this setting inside one.
  foreignKeys: 'PRAGMA foreign_keys = ON',
  userVersion: 'PRAGMA user_version',
  begin: 'BEGIN EXCLUSIVE',
  /**
   * The schema when `create` holds, the version stamp and COMMIT as one text, which SQLite runs
   * in order and stops at the first failure: one round trip to the web's worker, not three.
   */
  stamp: (create: boolean): string =>
    [...(create ? SCHEMA : []), 'PRAGMA user_version = 1', 'COMMIT']
      .map((sql) => `${sql};`)
      .join('\n'),
};

async function readUserVersion(executor: DatabaseExecutor): Promise<number> {
  const version = (await executor.rawQuery(OPENING.userVersion))[0]?.['user_version'];
  if (typeof version !== 'number') {
    throw new DatabaseError('The database file reports no user version');
  }
  return version;
}

async function openConnection(path: string, connect: Connect): Promise<Database> {
  const connection = await guarded(connect(path));
  const executor = new ConnectionExecutor(connection);
  let begun = false;
  try {
    await executor.execute(OPENING.foreignKeys);
    if ((await readUserVersion(executor)) !== 1) {
      await executor.execute(OPENING.begin);
      begun = true;
      // Another process may have created the schema between the two reads.
      await executor.execute(OPENING.stamp((await readUserVersion(executor)) === 0));
    }
  } catch (error) {
    if (begun) await connection.exec('ROLLBACK').catch(logged('rolling back the opening'));
    await connection.close().catch(logged('closing a database that failed to open'));
    throw error;
  }
  await executor.end();
  return new Database(path, connection, () => openDatabases.delete(path));
}

/**
 * Opens the database file at `path`, creating it and its schema when missing. At most one
 * connection per path exists: opening an open path yields the same Database.
 */
export function openDatabase(path: string, connect: Connect): Promise<Database> {
  const open = openDatabases.get(path);
  if (open !== undefined) return open;
  const opening = openConnection(path, connect);
  openDatabases.set(path, opening);
  // Nothing else can take the path's place while it opens.
  opening.catch(() => openDatabases.delete(path));
  return opening;
}

/**
 * The path of "korvelt.db" in `directory`, the platform's directory for database files; fails
 * with a database error when the platform offers none.
 */
export function appDatabasePath(directory: string | null): string {
  if (directory === null || directory === '') {
    throw new DatabaseError('The platform offers no directory for database files');
  }
  const separator = directory.endsWith('/') ? '' : '/';
  return `${directory}${separator}${APP_DATABASE_NAME}`;
}
