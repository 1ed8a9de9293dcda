import BetterSqlite3 from 'better-sqlite3';

import type { RunResult, SqliteConnection, Statement } from '../data/sql_connection';
import type { Row, SqlValue } from '../data/models';

type Bindable = null | number | bigint | string | Uint8Array;

// better-sqlite3 binds every JS number as REAL; whole numbers go as BigInt so that SQLite
// receives an INTEGER, as the app's engine binds them.
function bindable(args: readonly SqlValue[]): Bindable[] {
  return args.map((value) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value,
  );
}

class NodeSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement<Bindable[]>>();

  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement<Bindable[]> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<Bindable[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const statement = this.prepare(sql);
    // .all() refuses statements that return no rows.
    if (!statement.reader) {
      statement.run(...bindable(args));
      return [];
    }
    return statement.all(...bindable(args)) as Row[];
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const { lastInsertRowid, changes } = this.prepare(sql).run(...bindable(args));
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async runAll(statements: readonly Statement[]): Promise<void> {
    for (const { sql, args = [] } of statements) await this.all(sql, args);
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** A connection over better-sqlite3, for tests, benchmarks and tools under Node. */
export async function connectNodeSqlite(path: string): Promise<SqliteConnection> {
  return new NodeSqliteConnection(new BetterSqlite3(path));
}
