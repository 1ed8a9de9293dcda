import { appDatabasePath, openDatabase } from '../../data/database';
import type { Database } from '../../data/database_queue';
import type { Row, SqlValue } from '../../data/models';
import type { RunResult, SqliteConnection, Statement } from '../../data/sql_connection';
import { AnswersAhead } from './answers_ahead';
import type { Rows, StepAnswer } from './protocol';
import { storageChannel, takeOpenedEarly, type StorageChannel } from './storage_channel';
import { WEB_DATABASE_DIRECTORY } from './storage_files';

/**
 * A database in the app's SQLite worker, from the page: every call one message (a read, or a
 * transaction of statements each with its own bound values), its first ones served from the
 * answers of the start's opening where they are exactly the requests that come.
 */
class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly channel: StorageChannel,
    private readonly database: number,
    private readonly ahead: AnswersAhead,
  ) {}

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const answered = this.ahead.take(true, sql, args);
    if (answered !== undefined) return composeRows(answeredRows(answered));
    return composeRows(await this.channel.request('read', { database: this.database, sql, args }));
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    this.ahead.drop();
    return this.transaction([{ sql, args }]);
  }

  async exec(sql: string): Promise<void> {
    const answered = this.ahead.take(false, sql, []);
    if (answered === undefined) await this.transaction([{ sql }]);
    else if (answered.error !== null) throw new Error(answered.error);
  }

  async runAll(statements: readonly Statement[]): Promise<void> {
    this.ahead.drop();
    await this.transaction(statements);
  }

  private transaction(statements: readonly Statement[]): Promise<RunResult> {
    return this.channel.request('transaction', {
      database: this.database,
      statements: statements.map(({ sql, args = [] }) => ({ sql, args })),
    });
  }

  async close(): Promise<void> {
    this.ahead.drop();
    await this.channel.request('close', { database: this.database });
  }
}

function answeredRows(answer: StepAnswer): Rows {
  if (answer.error !== null) throw new Error(answer.error);
  return answer.result ?? { columns: [], rows: [] };
}

// Rows as plain objects: one pass, no copies. An integer beyond a number's exact range stays the
// bigint the worker read, as no value the app writes is one.
function composeRows({ columns, rows }: Rows): Row[] {
  const composed = new Array<Row>(rows.length);
  for (let index = 0; index < rows.length; index++) {
    const values = rows[index]!;
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < columns.length; column++) {
      row[columns[column]!] = values[column] as SqlValue;
    }
    composed[index] = row;
  }
  return composed;
}

/** Opens `path` in the worker, or takes the inline start's opening of it. */
export async function connectStorage(path: string): Promise<SqliteConnection> {
  const channel = storageChannel();
  const early = takeOpenedEarly(path);
  if (early !== undefined) {
    const { error, answers } = await early.opened;
    if (error !== null) throw new Error(error);
    return new WorkerConnection(channel, early.database, new AnswersAhead(answers));
  }
  const database = channel.databaseId();
  const [opened] = await channel.request('open', { databases: [{ database, path, steps: [] }] });
  if (opened?.error !== null) throw new Error(opened?.error ?? 'No answer for the database');
  return new WorkerConnection(channel, database, new AnswersAhead([]));
}

/** Opens "korvelt.db" in the worker's pool; called by start-up only. */
export function openAppDatabase(): Promise<Database> {
  return openDatabase(appDatabasePath(WEB_DATABASE_DIRECTORY), connectStorage);
}

/**
 * Gives the closed file `name` the name `asName`, its bytes kept, in place of the file set aside
 * before under that name. With no file at `name`, the pool's damaged databases beside `beside`
 * (a database that has a file of its own) are taken for it.
 */
export async function setAsideFile(name: string, asName: string, beside: string): Promise<void> {
  const channel = storageChannel();
  await channel.request('remove', { path: asName });
  await channel.request('rename', { from: name, to: asName, beside });
}
