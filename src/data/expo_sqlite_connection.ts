import * as ExpoSqlite from 'expo-sqlite';

import {
  appDatabasePath,
  openDatabase,
  type Database,
  type RunResult,
  type SqliteConnection,
} from './database';
import type { Row, SqlValue } from './models';

// Only the asynchronous API: the synchronous one busy-waits on web, and
// withExclusiveTransactionAsync is not available there.
class ExpoSqliteConnection implements SqliteConnection {
  constructor(private readonly db: ExpoSqlite.SQLiteDatabase) {}

  all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.withStatement(sql, async (statement) =>
      (await statement.executeAsync<Row>([...args])).getAllAsync(),
    );
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.withStatement(sql, async (statement) => {
      const { lastInsertRowId, changes } = await statement.executeAsync([...args]);
      return { lastInsertRowId, changes };
    });
  }

  // getAllAsync and runAsync finalize in a `finally`, and on web a failing finalize there
  // replaces SQLite's message ("UNIQUE constraint failed: …") with "Error finalizing
  // statement". Finalizing here keeps the first error.
  private async withStatement<T>(
    sql: string,
    work: (statement: ExpoSqlite.SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const statement = await this.db.prepareAsync(sql);
    let result: T;
    try {
      result = await work(statement);
    } catch (error) {
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
    await statement.finalizeAsync();
    return result;
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** Opens `path` (directory and file name joined by "/") through expo-sqlite. */
async function connectExpoSqlite(path: string): Promise<SqliteConnection> {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const directory = slash < 0 ? undefined : path.slice(0, slash) || '/';
  return new ExpoSqliteConnection(await ExpoSqlite.openDatabaseAsync(name, {}, directory));
}

/** Opens "korvelt.db" in the platform's directory for database files; called by start-up only. */
export async function openAppDatabase(): Promise<Database> {
  const directory: unknown = ExpoSqlite.defaultDatabaseDirectory;
  return openDatabase(
    appDatabasePath(typeof directory === 'string' ? directory : null),
    connectExpoSqlite,
  );
}
