import type { Row, SqlValue } from './models';
import { DatabaseError, guarded, type SqliteConnection } from './sql_connection';
import {
  Batch,
  insertStatement,
  selectStatement,
  updateStatement,
  type InsertOptions,
  type QueryOptions,
  type Statement,
  type Values,
} from './sql_statements';
import { logFailure } from '../platform/log';

/** The operations offered by a database and by a transaction on it. */
export interface DatabaseExecutor {
  execute(sql: string): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Yields the new row id, or 0 when the conflict rule ignored the row. */
  insert(table: string, values: Values, options?: InsertOptions): Promise<number>;
  /** Yields the number of rows changed. */
  update(
    table: string,
    values: Values,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Yields the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  batch(): Batch;
}

abstract class Executor implements DatabaseExecutor {
  constructor(protected readonly connection: SqliteConnection) {}

  /** Runs `work` in this executor's turn. */
  protected abstract schedule<T>(work: () => Promise<T>): Promise<T>;

  protected abstract applyBatch(statements: readonly Statement[]): Promise<void>;

  execute(sql: string): Promise<void> {
    return this.schedule(() => guarded(this.connection.exec(sql)));
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const sql = selectStatement(table, options);
    const args = options.whereArgs ?? [];
    return this.schedule(() => guarded(this.connection.all(sql, args)));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.schedule(() => guarded(this.connection.all(sql, args)));
  }

  insert(table: string, values: Values, options: InsertOptions = {}): Promise<number> {
    const { sql, args } = insertStatement(table, values, options);
    return this.schedule(async () => {
      const result = await guarded(this.connection.run(sql, args));
      // An ignored row leaves SQLite's last row id at an older row's id.
      return result.changes === 0 ? 0 : result.lastInsertRowId;
    });
  }

  update(
    table: string,
    values: Values,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return this.schedule(async () => (await guarded(this.connection.run(sql, args))).changes);
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const sql = `DELETE FROM ${table} WHERE ${where}`;
    return this.schedule(async () => (await guarded(this.connection.run(sql, whereArgs))).changes);
  }

  batch(): Batch {
    return new Batch((statements) => this.applyBatch(statements));
  }
}

/**
 * Runs statements straight on the connection, one after the other: the transaction object
 * handed to a transaction's action, and the open sequence's own handle.
 */
export class ConnectionExecutor extends Executor {
  private tail: Promise<unknown> = Promise.resolve();
  private ended = false;

  constructor(
    connection: SqliteConnection,
    private readonly watch?: ActionWatch,
  ) {
    super(connection);
  }

  protected schedule<T>(work: () => Promise<T>): Promise<T> {
    if (this.ended) {
      return Promise.reject(new DatabaseError('The transaction has already ended'));
    }
    const watch = this.watch;
    if (watch !== undefined) {
      watch.turn++;
      watch.inFlight++;
    }
    const run = async (): Promise<T> => {
      try {
        return await work();
      } finally {
        if (watch !== undefined) watch.inFlight--;
      }
    };
    const next = this.tail.then(run, run);
    this.tail = next;
    return next;
  }

  protected applyBatch(statements: readonly Statement[]): Promise<void> {
    return this.schedule(() => guarded(this.connection.runAll(statements)));
  }

  /** Refuses further statements and waits for those still running. */
  async end(): Promise<void> {
    this.ended = true;
    await this.tail.then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * What the database knows of a transaction whose action is running, so that it can tell the
 * action's own use of the database (which would wait for the transaction that waits for it)
 * from requests that simply wait their turn.
 */
class ActionWatch {
  /** The action's first, synchronous run: whatever asks the database now is the action. */
  invoking = true;
  /** Until the action settles. */
  running = true;
  /** The action's own statements under way. */
  inFlight = 0;
  /** Advances with every statement the action makes on its transaction object. */
  turn = 0;
}

const REENTRANT_USE =
  'The database was used from inside its own transaction, where a statement waits for the ' +
  'transaction that waits for it: use the transaction object handed to the action instead';

async function inTransaction<T>(
  connection: SqliteConnection,
  begin: string,
  action: (transaction: DatabaseExecutor) => Promise<T>,
  watch?: ActionWatch,
): Promise<T> {
  await guarded(connection.exec(begin));
  const transaction = new ConnectionExecutor(connection, watch);
  try {
    const result = await action(transaction);
    await transaction.end();
    await guarded(connection.exec('COMMIT'));
    return result;
  } catch (error) {
    await transaction.end();
    try {
      await connection.exec('ROLLBACK');
    } catch (rollbackError) {
      // SQLite may have rolled back by itself already; the first failure is the one to report.
      logFailure('rolling back a transaction', rollbackError);
    }
    throw error;
  }
}

function startNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The one connection to a database file. Statements, batches and transactions run one at a
 * time in the order requested; a transaction holds the turn from its BEGIN to its end.
 */
export class Database extends Executor {
  private tail: Promise<unknown> = Promise.resolve();
  // Requests whose work has not settled yet, the one running included.
  private unsettled = 0;
  private closed = false;
  private closing: Promise<void> | undefined;
  private watch: ActionWatch | undefined;

  /** `onClosing`: told as the connection is about to close, so the path can be opened anew. */
  constructor(
    readonly path: string,
    connection: SqliteConnection,
    private readonly onClosing: () => void = () => {},
  ) {
    super(connection);
  }

  protected schedule<T>(work: () => Promise<T>): Promise<T> {
    const watch = this.watch;
    if (watch?.invoking) return Promise.reject(new DatabaseError(REENTRANT_USE));
    let refused: DatabaseError | undefined;
    const run = (): Promise<T> => {
      if (refused !== undefined) return Promise.reject(refused);
      return this.closed ? Promise.reject(new DatabaseError('The database is closed')) : work();
    };
    // With nothing before it, the work starts at once, inside the caller's own call: a write
    // set off by an input then reaches the web's worker before the page goes on to render the
    // change, which a closed tab or a killed browser could otherwise cut off first.
    const next = this.unsettled === 0 ? startNow(run) : this.tail.then(run, run);
    this.tail = next;
    this.unsettled++;
    const settled = () => {
      this.unsettled--;
    };
    next.then(settled, settled);
    // Made while the action runs between statements of its own: it is the action's request
    // when the action, a turn of the event loop later, has still made no statement of its own.
    // Taps and other independent requests arrive while its statements run, since an action
    // waits for nothing but those (while one waits for anything else, new requests are refused).
    if (watch === undefined || !watch.running || watch.inFlight > 0) return next;
    const turn = watch.turn;
    return new Promise<T>((resolve, reject) => {
      next.then(resolve, reject);
      setTimeout(() => {
        if (watch.running && watch.inFlight === 0 && watch.turn === turn) {
          refused = new DatabaseError(REENTRANT_USE);
          reject(refused);
        }
      }, 0);
    });
  }

  // BEGIN, the statements with their bound values and COMMIT in one request: one message to the
  // web's worker for the whole transaction, and COMMIT runs only after every statement has.
  protected applyBatch(statements: readonly Statement[]): Promise<void> {
    return this.schedule(async () => {
      try {
        await guarded(
          this.connection.runAll([{ sql: 'BEGIN IMMEDIATE' }, ...statements, { sql: 'COMMIT' }]),
        );
      } catch (error) {
        try {
          await this.connection.exec('ROLLBACK');
        } catch (rollbackError) {
          // Nothing to roll back (BEGIN failed), or SQLite has already rolled back by itself.
          logFailure('rolling back a batch', rollbackError);
        }
        throw error;
      }
    });
  }

  /**
   * "BEGIN IMMEDIATE", the action, then "COMMIT"; on failure "ROLLBACK" and the failure again.
   * The action uses the transaction object it is handed and waits for nothing else: asking this
   * Database from inside it fails with a DatabaseError rather than waiting forever.
   */
  transaction<T>(action: (transaction: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.schedule(() => {
      const watch = new ActionWatch();
      return inTransaction(
        this.connection,
        'BEGIN IMMEDIATE',
        (transaction) => this.watched(watch, () => action(transaction)),
        watch,
      );
    });
  }

  private async watched<T>(watch: ActionWatch, action: () => Promise<T>): Promise<T> {
    this.watch = watch;
    try {
      const result = action();
      watch.invoking = false;
      return await result;
    } finally {
      watch.running = false;
      this.watch = undefined;
    }
  }

  /** Closes the connection after the work requested before; a later open of the path opens anew. */
  close(): Promise<void> {
    this.closing ??= this.schedule(async () => {
      this.closed = true;
      this.onClosing();
      await guarded(this.connection.close());
    });
    return this.closing;
  }
}
