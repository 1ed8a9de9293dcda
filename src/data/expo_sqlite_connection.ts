import * as ExpoSqlite from 'expo-sqlite';

import { appDatabasePath, openDatabase } from './database';
import type { Database } from './database_queue';
import type { RunResult, SqliteConnection, Statement } from './sql_connection';
import type { Row, SqlValue } from './models';
import { logged } from '../platform/log';

// Far more than the distinct statement texts the repositories compose; a bound all the same.
const MAX_CACHED_STATEMENTS = 64;

// The phone's: expo-sqlite's native module, through its asynchronous API, which keeps SQLite's
// work off the JavaScript thread. The browser's is src/web/storage/page_connection.ts.
class ExpoSqliteConnection implements SqliteConnection {
  // Prepared statements by their text, least recently used first: a cached statement spares
  // every call after the first its prepare and finalize.
  private readonly statements = new Map<string, ExpoSqlite.SQLiteStatement>();
  private readonly inUse = new Set<ExpoSqlite.SQLiteStatement>();

  constructor(private readonly db: ExpoSqlite.SQLiteDatabase) {}

  all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.withStatement(sql, async (statement) => {
      // Both asked at once: one call into the native module's queue after the other.
      const [result, names] = await Promise.all([
        statement.executeForRawResultAsync<Row>([...args]),
        this.columnNames(statement),
      ]);
      const values = await result.getAllAsync();
      return values.length === 0 ? [] : composeRows(names, values);
    });
  }

  private readonly names = new WeakMap<ExpoSqlite.SQLiteStatement, Promise<string[]>>();

  // Asked once per prepared statement: the names do not change while it lives.
  private columnNames(statement: ExpoSqlite.SQLiteStatement): Promise<string[]> {
    let names = this.names.get(statement);
    if (names === undefined) {
      names = statement.getColumnNamesAsync();
      this.names.set(statement, names);
    }
    return names;
  }

  // For statements that yield no rows: the statement is left as its one step leaves it.
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.withStatement(sql, async (statement) => {
      const { lastInsertRowId, changes } = await statement.executeAsync([...args]);
      return { lastInsertRowId, changes };
    });
  }

  // A statement that failed is finalized and dropped, never run again: its next reset would
  // report the old failure. Its finalize fails too (on web with "Error finalizing statement",
  // which is why expo-sqlite's own runAsync/getAllAsync lose SQLite's message); that second
  // error is ignored so that the caller sees the first one.
  private async withStatement<T>(
    sql: string,
    work: (statement: ExpoSqlite.SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const statement = await this.take(sql);
    try {
      const result = await work(statement);
      this.give(sql, statement);
      return result;
    } catch (error) {
      this.inUse.delete(statement);
      if (this.statements.get(sql) === statement) this.statements.delete(sql);
      await statement.finalizeAsync().catch(logged('finalizing a failed statement'));
      throw error;
    }
  }

  /** The cached statement for `sql`, or a new one while the cached one is running. */
  private async take(sql: string): Promise<ExpoSqlite.SQLiteStatement> {
    const cached = this.statements.get(sql);
    if (cached !== undefined && !this.inUse.has(cached)) {
      // Moved to the end: the most recently used.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      this.inUse.add(cached);
      return cached;
    }
    const statement = await this.db.prepareAsync(sql);
    this.inUse.add(statement);
    return statement;
  }

  private give(sql: string, statement: ExpoSqlite.SQLiteStatement): void {
    this.inUse.delete(statement);
    const cached = this.statements.get(sql);
    if (cached === statement) return;
    if (cached !== undefined) {
      // A second statement of the same text, made while the first ran: keep one.
      void statement.finalizeAsync().catch(logged('finalizing a second statement'));
      return;
    }
    this.statements.set(sql, statement);
    if (this.statements.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [
        string,
        ExpoSqlite.SQLiteStatement,
      ];
      this.statements.delete(oldestSql);
      if (!this.inUse.has(oldest))
        void oldest.finalizeAsync().catch(logged('finalizing an evicted statement'));
    }
  }

  async runAll(statements: readonly Statement[]): Promise<void> {
    for (const { sql, args = [] } of statements) await this.run(sql, args);
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async close(): Promise<void> {
    const statements = [...this.statements.values()];
    this.statements.clear();
    // A statement that cannot be finalized must not keep the database open.
    await Promise.all(
      statements.map((statement) =>
        statement.finalizeAsync().catch(logged('finalizing a statement on close')),
      ),
    );
    await this.db.closeAsync();
  }
}

// Rows as plain objects, built here rather than by expo-sqlite: one pass, no copies.
function composeRows(names: readonly string[], values: readonly (readonly unknown[])[]): Row[] {
  const rows = new Array<Row>(values.length);
  for (let index = 0; index < values.length; index++) {
    const columns = values[index]!;
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < names.length; column++) {
      row[names[column]!] = columns[column] as SqlValue;
    }
    rows[index] = row;
  }
  return rows;
}

/** Opens `path` (directory and file name joined by "/") through expo-sqlite. */
export async function connectExpoSqlite(path: string): Promise<SqliteConnection> {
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
