import * as ExpoSqlite from 'expo-sqlite';

import { appDatabasePath, openDatabase } from './database';
import { AnswersAhead, answeredRows } from './expo_sqlite_connection_ahead';
import type { Database } from './database_queue';
import type { RunResult, SqliteConnection, Statement } from './sql_connection';
import type { Row, SqlValue } from './models';
import { logged } from '../platform/log';

// Far more than the distinct statement texts the repositories compose; a bound all the same.
const MAX_CACHED_STATEMENTS = 64;

// Only the asynchronous API: the synchronous one busy-waits on web, and
// withExclusiveTransactionAsync is not available there.
class ExpoSqliteConnection implements SqliteConnection {
  // Prepared statements by their text, least recently used first. On web every call is a
  // message to SQLite's worker: a cached statement costs one message per write and three per
  // read (run, column names, remaining rows) instead of prepare and finalize on top.
  private readonly statements = new Map<string, ExpoSqlite.SQLiteStatement>();
  private readonly inUse = new Set<ExpoSqlite.SQLiteStatement>();

  private readonly queries: OneMessageQueries | undefined;
  private readonly batches: OneMessageBatches | undefined;
  private readonly ahead: AnswersAhead;

  constructor(private readonly db: ExpoSqlite.SQLiteDatabase) {
    const native: unknown = db.nativeDatabase;
    this.queries = offersQueries(native) ? native : undefined;
    this.batches = offersBatches(native) ? native : undefined;
    this.ahead = AnswersAhead.from(native);
  }

  all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const answered = this.ahead.take(true, sql, args);
    if (answered !== undefined) return answeredRows(answered, composeRows);
    if (this.queries !== undefined) return query(this.queries, sql, args);
    return this.withStatement(sql, async (statement) => {
      // Both asked at once: on web the worker answers them in one round trip, not two.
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
    this.ahead.drop();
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
    this.ahead.drop();
    if (this.batches !== undefined) {
      await this.batches.runAllAsync(
        statements.map(({ sql, args = [] }) => ({ source: sql, ...boundValues(args) })),
      );
      return;
    }
    for (const { sql, args = [] } of statements) await this.run(sql, args);
  }

  exec(sql: string): Promise<void> {
    const answered = this.ahead.take(false, sql, []);
    if (answered === undefined) return this.db.execAsync(sql);
    return answered.error === null ? Promise.resolve() : Promise.reject(answered.error);
  }

  async close(): Promise<void> {
    this.ahead.drop();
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

type Primitive = Exclude<SqlValue, Uint8Array>;

/**
 * The web's SQLite worker reads in one message (patches/): prepared, bound, stepped to the end
 * and finalized there, where a cached statement takes three round trips to the page, each
 * waiting for the page's thread. The phone's native module has no such call and needs none.
 */
type OneMessageQueries = {
  queryAsync(
    source: string,
    bindParams: Record<string, Primitive>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: true,
  ): Promise<{ columnNames: string[]; rows: unknown[][] }>;
};

function offersQueries(native: unknown): native is OneMessageQueries {
  return typeof (native as Partial<OneMessageQueries> | undefined)?.queryAsync === 'function';
}

/**
 * The web's SQLite worker runs statements with their bound values in one message (patches/),
 * each as a read is run, up to the first failure. The phone's native module has no such call.
 */
type OneMessageBatches = {
  runAllAsync(
    statements: {
      source: string;
      bindParams: Record<string, Primitive>;
      bindBlobParams: Record<string, Uint8Array>;
    }[],
  ): Promise<void>;
};

function offersBatches(native: unknown): native is OneMessageBatches {
  return typeof (native as Partial<OneMessageBatches> | undefined)?.runAllAsync === 'function';
}

// The `?` arguments by their index, blobs apart, as the web's worker binds them.
function boundValues(args: readonly SqlValue[]): {
  bindParams: Record<string, Primitive>;
  bindBlobParams: Record<string, Uint8Array>;
} {
  const bindParams: Record<string, Primitive> = {};
  const bindBlobParams: Record<string, Uint8Array> = {};
  args.forEach((value, index) => {
    if (value instanceof Uint8Array) bindBlobParams[index] = value;
    else bindParams[index] = value;
  });
  return { bindParams, bindBlobParams };
}

async function query(
  queries: OneMessageQueries,
  sql: string,
  args: readonly SqlValue[],
): Promise<Row[]> {
  const { bindParams, bindBlobParams } = boundValues(args);
  const { columnNames, rows } = await queries.queryAsync(sql, bindParams, bindBlobParams, true);
  return rows.length === 0 ? [] : composeRows(columnNames, rows);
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
