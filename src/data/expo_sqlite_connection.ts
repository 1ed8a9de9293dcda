import type * as ExpoSqlite from 'expo-sqlite';

import type { RunResult, SqliteConnection } from './database';
import type { Row, SqlValue } from './models';

// Only the asynchronous API: the synchronous one busy-waits on web, and
// withExclusiveTransactionAsync is not available there.
class ExpoSqliteConnection implements SqliteConnection {
  constructor(private readonly db: ExpoSqlite.SQLiteDatabase) {}

  all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, [...args]);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const { lastInsertRowId, changes } = await this.db.runAsync(sql, [...args]);
    return { lastInsertRowId, changes };
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

// Loaded on first use, so that importing this module evaluates no Expo code.
function loadExpoSqlite(): typeof ExpoSqlite {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would evaluate Expo at load time
  return require('expo-sqlite') as typeof ExpoSqlite;
}

/** The platform's directory for database files, or null where it has none. */
export async function platformDatabaseDirectory(): Promise<string | null> {
  const { defaultDatabaseDirectory } = loadExpoSqlite();
  return typeof defaultDatabaseDirectory === 'string' ? defaultDatabaseDirectory : null;
}

/** Opens `path` (directory and file name joined by "/") through expo-sqlite. */
export async function connectExpoSqlite(path: string): Promise<SqliteConnection> {
  const { openDatabaseAsync } = loadExpoSqlite();
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const directory = slash < 0 ? undefined : path.slice(0, slash) || '/';
  return new ExpoSqliteConnection(await openDatabaseAsync(name, {}, directory));
}
