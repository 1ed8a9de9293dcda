import type { SqlValue } from './models';
import { guarded, type SqliteConnection } from './sql_connection';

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

/** A statement of a batch; without `args` it runs as a plain statement. */
export interface Statement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export function selectStatement(table: string, { where, orderBy }: QueryOptions): string {
  let sql = `SELECT * FROM ${table}`;
  if (where !== undefined) sql += ` WHERE ${where}`;
  if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
  return sql;
}

export function insertStatement(table: string, values: Values, options: InsertOptions): Statement {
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
): Statement {
  const assignments = Object.keys(values)
    .map((column) => `${column} = ?`)
    .join(', ');
  return {
    sql: `UPDATE ${table} SET ${assignments} WHERE ${where}`,
    args: [...Object.values(values), ...whereArgs],
  };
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
export async function runStatements(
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

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): void {
    this.statements.push({ sql: `DELETE FROM ${table} WHERE ${where}`, args: whereArgs });
  }

  /** Runs the statements collected so far; the first failing one fails the whole batch. */
  apply(): Promise<void> {
    return this.applyStatements([...this.statements]);
  }
}
