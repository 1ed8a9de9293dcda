import type { Row, SqlValue } from './models';

/** What a statement that changes rows reports. */
export interface RunResult {
  readonly lastInsertRowId: number;
  readonly changes: number;
}

/** The one interface a SQLite engine must offer to this layer. */
export interface SqliteConnection {
  /** Runs one statement with `?` arguments and yields its rows (none for a statement without). */
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement with `?` arguments and yields what it changed. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a statement without arguments. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export type Connect = (path: string) => Promise<SqliteConnection>;

export type Values = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  readonly orderBy?: string;
}

export interface InsertOptions {
  /** 'ignore': a row that would break a UNIQUE rule is silently not inserted. */
  readonly conflict?: 'ignore';
}

/** A failure reported by SQLite (or by this layer about the connection); carries SQLite's message. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  isUniqueConstraintError(): boolean {
    return this.message.toLowerCase().includes('unique constraint failed: ');
  }
}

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

/** A statement of a batch; without `args` it runs as a plain statement. */
interface Statement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

function selectStatement(table: string, { where, orderBy }: QueryOptions): string {
  let sql = `SELECT * FROM ${table}`;
  if (where !== undefined) sql += ` WHERE ${where}`;
  if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
  return sql;
}

function insertStatement(table: string, values: Values, options: InsertOptions): Statement {
  const columns = Object.keys(values);
  const verb = options.conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  const placeholders = columns.map(() => '?').join(', ');
  return {
    sql: `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${placeholders})`,
    args: Object.values(values),
  };
}

function updateStatement(
  table: string,
  values: Values,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  const assignments = Object.keys(values)
    .map((column) => `${column} = ?`)
    .join(', ');
  return {
    sql: `UPDATE ${table} SET ${assignments} WHERE ${where}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(message, { cause: error });
}

async function guarded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw asDatabaseError(error);
  }
}

// SQLite stores a CREATE statement's text up to its ";", so the ";" follows the statement
// directly; only after a line comment, which would swallow it, does it go on a line of its own.
function terminated(sql: string): string {
  return /--[^\n]*$/.test(sql) ? `${sql}\n;` : `${sql};`;
}

/**
 * The value as SQL literal text that SQLite reads back as exactly the value bound, or undefined
 * where it might not: a text holding NUL (where a statement's text may end), a number that is
 * not a safe integer (its decimal text may round another way).
 */
function sqlLiteral(value: SqlValue): string | undefined {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value === 'string') {
    return value.includes('\0') ? undefined : `'${value.replaceAll("'", "''")}'`;
  }
  return `X'${Array.from(value, (byte) => byte.toString(16).padStart(2, '0')).join('')}'`;
}

/**
 * The statement's text with its `?` placeholders written as its arguments' literals, or
 * undefined where that cannot be done exactly: a comment or an unknown kind of placeholder in
 * the text, a placeholder count that does not match, a value without an exact literal.
 */
function inlined({ sql, args }: Statement): string | undefined {
  if (args === undefined) return sql;
  if (sql.includes('--') || sql.includes('/*') || /[?:@$]\d|[:@$][A-Za-z_]/.test(sql)) {
    return undefined;
  }
  // Quoted texts and names are copied as they are: a "?" in them is no placeholder.
  const parts = sql.split(/('(?:[^']|'')*'|"(?:[^"]|"")*")/);
  let next = 0;
  let text = '';
  for (const [index, part] of parts.entries()) {
    if (index % 2 === 1) {
      text += part;
      continue;
    }
    for (const char of part) {
      if (char !== '?') {
        text += char;
        continue;
      }
      if (next >= args.length) return undefined;
      const literal = sqlLiteral(args[next++]!);
      if (literal === undefined) return undefined;
      text += literal;
    }
  }
  return next === args.length ? text : undefined;
}

// Statements in a row go to SQLite as one text, which it runs in order and stops at the first
// failure with that statement's message: on web every exec is a round trip to its worker. Their
// arguments are written into the text where that is exact; a statement that keeps its
// placeholders runs by itself, once those before it have.
async function runStatements(
  connection: SqliteConnection,
  statements: readonly Statement[],
): Promise<void> {
  let texts: string[] = [];
  const runTexts = async (): Promise<void> => {
    if (texts.length === 0) return;
    const sql = texts.map(terminated).join('\n');
    texts = [];
    await guarded(connection.exec(sql));
  };
  for (const statement of statements) {
    const text = inlined(statement);
    if (text !== undefined) {
      texts.push(text);
    } else {
      await runTexts();
      await guarded(connection.run(statement.sql, statement.args ?? []));
    }
  }
  await runTexts();
}

/** Collects statements and applies them at once, in order, inside one transaction. */
export class Batch {
  private readonly statements: Statement[] = [];

  constructor(
    private readonly applyStatements: (statements: readonly Statement[]) => Promise<void>,
  ) {}

  execute(sql: string): void {
    this.statements.push({ sql });
  }

  insert(table: string, values: Values, options: InsertOptions = {}): void {
    this.statements.push(insertStatement(table, values, options));
  }

  update(table: string, values: Values, where: string, whereArgs: readonly SqlValue[]): void {
    this.statements.push(updateStatement(table, values, where, whereArgs));
  }

  /** Runs the statements collected so far; the first failing one fails the whole batch. */
  apply(): Promise<void> {
    return this.applyStatements([...this.statements]);
  }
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
    const { sql, args = [] } = insertStatement(table, values, options);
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
    const { sql, args = [] } = updateStatement(table, values, where, whereArgs);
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
class ConnectionExecutor extends Executor {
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
    return this.schedule(() => runStatements(this.connection, statements));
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
    } catch {
      // SQLite may have rolled back by itself already; the first failure is the one to report.
    }
    throw error;
  }
}

const openDatabases = new Map<string, Promise<Database>>();

/**
 * The one connection to a database file. Statements, batches and transactions run one at a
 * time in the order requested; a transaction holds the turn from its BEGIN to its end.
 */
export class Database extends Executor {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private closing: Promise<void> | undefined;
  private watch: ActionWatch | undefined;

  constructor(
    readonly path: string,
    connection: SqliteConnection,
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
    const next = this.tail.then(run, run);
    this.tail = next;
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

  // BEGIN, the statements and COMMIT go as one text where their arguments allow: one message to
  // the web's worker for the whole transaction, and COMMIT still runs only after the statements.
  protected applyBatch(statements: readonly Statement[]): Promise<void> {
    return this.schedule(async () => {
      try {
        await runStatements(this.connection, [
          { sql: 'BEGIN IMMEDIATE' },
          ...statements,
          { sql: 'COMMIT' },
        ]);
      } catch (error) {
        try {
          await this.connection.exec('ROLLBACK');
        } catch {
          // Nothing to roll back (BEGIN failed), or SQLite has already rolled back by itself.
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
      watch.invoking = false;
      watch.running = false;
      this.watch = undefined;
    }
  }

  /** Closes the connection after the work requested before; a later open of the path opens anew. */
  close(): Promise<void> {
    this.closing ??= this.schedule(async () => {
      this.closed = true;
      openDatabases.delete(this.path);
      await guarded(this.connection.close());
    });
    return this.closing;
  }
}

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

// The schema when `create` holds, the version stamp and COMMIT go as one text, which SQLite runs
// in order and stops at the first failure: one round trip to the web's worker instead of three.
async function stampSchema(executor: DatabaseExecutor, create: boolean): Promise<void> {
  const batch = executor.batch();
  if (create) for (const statement of SCHEMA) batch.execute(statement);
  batch.execute('PRAGMA user_version = 1');
  batch.execute('COMMIT');
  await batch.apply();
}

async function readUserVersion(executor: DatabaseExecutor): Promise<number> {
  const version = (await executor.rawQuery('PRAGMA user_version'))[0]?.['user_version'];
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
    // Outside any transaction: SQLite ignores this setting inside one.
    await executor.execute('PRAGMA foreign_keys = ON');
    if ((await readUserVersion(executor)) !== 1) {
      await executor.execute('BEGIN EXCLUSIVE');
      begun = true;
      // Another process may have created the schema between the two reads.
      await stampSchema(executor, (await readUserVersion(executor)) === 0);
      begun = false;
    }
  } catch (error) {
    if (begun) await connection.exec('ROLLBACK').catch(() => undefined);
    await connection.close().catch(() => undefined);
    throw error;
  }
  await executor.end();
  return new Database(path, connection);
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
  opening.catch(() => {
    if (openDatabases.get(path) === opening) openDatabases.delete(path);
  });
  return opening;
}

export const APP_DATABASE_NAME = 'korvelt.db';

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
