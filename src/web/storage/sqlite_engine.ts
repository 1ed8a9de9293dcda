import * as SQLite from '@journeyapps/wa-sqlite';

import type { BoundStatement, Changed, ReadValue, Rows, Value } from './protocol';

/**
 * The exports of SQLite's wasm that rows are stepped and read through. Both file systems the
 * worker registers are synchronous, so a step never has to wait: calling the exports spares
 * wa-sqlite's wrappers their promise on every step and their checks and conversions on every
 * column, which were most of a long read's time.
 */
export type SqliteExports = {
  _sqlite3_step(statement: number): number;
  _sqlite3_column_count(statement: number): number;
  _sqlite3_column_type(statement: number, column: number): number;
  _sqlite3_column_int64(statement: number, column: number): number;
  _sqlite3_column_double(statement: number, column: number): number;
  _sqlite3_column_text(statement: number, column: number): number;
  _sqlite3_errmsg(database: number): number;
  _sqlite3_changes(database: number): number;
  _sqlite3_last_insert_rowid(database: number): number;
  getTempRet0(): number;
  UTF8ToString(pointer: number): string;
};

// The highest 32 bits of an integer that a Number holds exactly.
const SAFE_HIGH_MAX = Math.floor(Number.MAX_SAFE_INTEGER / 0x100000000);
const SAFE_HIGH_MIN = -SAFE_HIGH_MAX - 1;

const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;

/** SQLite's statements on one connection's open files, every value bound to its `?`. */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly wasm: SqliteExports,
  ) {}

  /** Runs the statements in order up to the first failure; yields what the last one changed. */
  async run(database: number, statements: readonly BoundStatement[]): Promise<Changed> {
    for (const { sql, args } of statements) {
      let first = true;
      for await (const statement of this.sqlite3.statements(database, sql)) {
        // A text of several statements (the schema, say) takes no values: they would be bound
        // to its first statement only.
        this.bind(statement, first ? args : []);
        first = false;
        for (;;) {
          const code = this.wasm._sqlite3_step(statement);
          if (code === SQLite.SQLITE_DONE) break;
          if (code !== SQLite.SQLITE_ROW) this.fail(database);
        }
      }
      if (first && args.length > 0) throw new Error(`${args.length} values for no statement`);
    }
    const low = this.wasm._sqlite3_last_insert_rowid(database);
    const high = this.wasm.getTempRet0();
    return {
      lastInsertRowId: high * 0x100000000 + (low & 0x7fffffff) - (low & 0x80000000),
      changes: this.wasm._sqlite3_changes(database),
    };
  }

  /** A read: its first statement prepared, bound, stepped to its end and finalized. */
  async read(database: number, { sql, args }: BoundStatement): Promise<Rows> {
    for await (const statement of this.sqlite3.statements(database, sql)) {
      this.bind(statement, args);
      const columns = this.sqlite3.column_names(statement);
      const rows: ReadValue[][] = [];
      for (;;) {
        const code = this.wasm._sqlite3_step(statement);
        if (code === SQLite.SQLITE_DONE) return { columns, rows };
        if (code !== SQLite.SQLITE_ROW) this.fail(database);
        rows.push(this.row(statement));
      }
    }
    throw new Error('A read without a statement');
  }

  private bind(statement: number, args: readonly Value[]): void {
    const count = this.sqlite3.bind_parameter_count(statement);
    if (count !== args.length) {
      throw new Error(`${args.length} values for a statement of ${count} placeholders`);
    }
    args.forEach((value, index) => {
      const position = index + 1;
      if (value === null) this.sqlite3.bind_null(statement, position);
      else if (typeof value === 'string') this.sqlite3.bind_text(statement, position, value);
      else if (value instanceof Uint8Array) this.sqlite3.bind_blob(statement, position, value);
      else if (!Number.isInteger(value)) this.sqlite3.bind_double(statement, position, value);
      else if (value > MAX_INT32 || value < MIN_INT32) {
        this.sqlite3.bind_int64(statement, position, BigInt(value));
      } else this.sqlite3.bind_int(statement, position, value);
    });
  }

  // Blobs and integers beyond a number's exact range take the library's wrappers.
  private row(statement: number): ReadValue[] {
    const wasm = this.wasm;
    const count = wasm._sqlite3_column_count(statement);
    const values = new Array<ReadValue>(count);
    for (let column = 0; column < count; column++) {
      switch (wasm._sqlite3_column_type(statement, column)) {
        case SQLite.SQLITE_INTEGER: {
          const low = wasm._sqlite3_column_int64(statement, column);
          const high = wasm.getTempRet0();
          values[column] =
            high > SAFE_HIGH_MAX || high < SAFE_HIGH_MIN
              ? this.sqlite3.column_int64(statement, column)
              : high * 0x100000000 + (low & 0x7fffffff) - (low & 0x80000000);
          break;
        }
        case SQLite.SQLITE_FLOAT:
          values[column] = wasm._sqlite3_column_double(statement, column);
          break;
        case SQLite.SQLITE_TEXT:
          values[column] = wasm.UTF8ToString(wasm._sqlite3_column_text(statement, column));
          break;
        case SQLite.SQLITE_NULL:
          values[column] = null;
          break;
        default:
          // A view of SQLite's memory, which the next step reuses.
          values[column] = this.sqlite3.column_blob(statement, column).slice();
      }
    }
    return values;
  }

  private fail(database: number): never {
    throw new Error(this.wasm.UTF8ToString(this.wasm._sqlite3_errmsg(database)));
  }
}
