/*
 * Builds SQL text from table names and plain objects, and gathers statements to be run together.
 * Values travel as `?` arguments, while table names, column names and conditions go into the text
 * exactly as given. A batch uses the insert and update builders and writes its other statements
 * itself. Nothing runs until apply hands the collected list to the function passed to the
 * constructor.
 */
import type { SqlValue } from './models';
import type { Statement } from './sql_connection';

export type { Statement };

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

export function selectStatement(table: string, { where, orderBy }: QueryOptions): string {
  let sql = `SELECT * FROM ${table}`;
  if (where !== undefined) sql += ` WHERE ${where}`;
  if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
  return sql;
}

/** A statement that always carries its arguments. */
export type BoundStatement = Required<Statement>;

export function insertStatement(
  table: string,
  values: Values,
  options: InsertOptions,
): BoundStatement {
  // Object.keys and Object.values list properties in the same order, so each placeholder meets the
  // value of its column.
  const columns = Object.keys(values);
  const verb = options.conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  const placeholders = columns.map(() => '?').join(', ');
  return {
    sql: `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${placeholders})`,
    args: Object.values(values),
  };
}

export function updateStatement(
  table: string,
  values: Values,
  where: string,
  whereArgs: readonly SqlValue[],
): BoundStatement {
  const assignments = Object.keys(values)
    .map((column) => `${column} = ?`)
    .join(', ');
  // The SET placeholders come before those of the condition, so their arguments must too: {
  // position: 0 } with 'id = ?' and [7] gives the arguments [0, 7].
  return {
    sql: `UPDATE ${table} SET ${assignments} WHERE ${where}`,
    args: [...Object.values(values), ...whereArgs],
  };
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

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): void {
    this.statements.push({ sql: `DELETE FROM ${table} WHERE ${where}`, args: whereArgs });
  }

  /** Runs the statements collected so far; the first failing one fails the whole batch. */
  apply(): Promise<void> {
    // Passes a copy, so statements added later do not alter a run under way. The list is not
    // emptied: a second apply would run the same statements again.
    return this.applyStatements([...this.statements]);
  }
}
