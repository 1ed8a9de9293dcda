import type { Row, SqlValue } from './models';

/** What a statement that changes rows reports. */
export interface RunResult {
  readonly lastInsertRowId: number;
  readonly changes: number;
}

/** A statement with its `?` arguments (none when `args` is left out). */
export interface Statement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** The one interface a SQLite engine must offer to this layer. */
export interface SqliteConnection {
  /** Runs one statement with `?` arguments and yields its rows (none for a statement without). */
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement with `?` arguments and yields what it changed. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a statement without arguments. */
  exec(sql: string): Promise<void>;
  /**
   * Runs statements in order, each with its own `?` arguments, and stops at the first failure,
   * which it fails with. On the web this is one message to the SQLite worker.
   */
  runAll(statements: readonly Statement[]): Promise<void>;
  close(): Promise<void>;
}

export type Connect = (path: string) => Promise<SqliteConnection>;

/** A failure reported by SQLite (or by this layer about the connection); carries SQLite's message. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  isUniqueConstraintError(): boolean {
    return this.message.toLowerCase().includes('unique constraint failed: ');
  }
}

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(message, { cause: error });
}

/** The work's failure as a DatabaseError. */
export async function guarded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw asDatabaseError(error);
  }
}
