import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../data/database';
import type { Database } from '../data/database_queue';
import type { Connect, RunResult, SqliteConnection, Statement } from '../data/sql_connection';
import { DictionaryRepository } from '../data/dictionary_repository';
import { ListRepository } from '../data/list_repository';
import type { Row, SqlValue } from '../data/models';
import { connectNodeSqlite } from './node_sqlite_connection';

/**
 * A path for a database file that does not exist yet, in a fresh directory inside the Jest
 * run's temporary root (removed when the run ends), or else the system's temporary directory.
 */
export function freshDatabasePath(): string {
  const root = process.env['KORVELT_TEST_TMPDIR'] ?? tmpdir();
  return join(mkdtempSync(join(root, 'korvelt-')), 'korvelt.db');
}

/** Real repositories over a new database file, as the app builds them. */
export async function openTestRepositories(): Promise<{
  repository: ListRepository;
  dictionary: DictionaryRepository;
  database: Database;
  path: string;
}> {
  const path = freshDatabasePath();
  const database = await openDatabase(path, connectNodeSqlite);
  const clock = (): Date => new Date();
  const dictionary = new DictionaryRepository(database, clock);
  const repository = new ListRepository(database, clock, dictionary);
  return { repository, dictionary, database, path };
}

/** A read-only handle on a database file, to look at what was written. */
export function inspectDatabase(path: string): BetterSqlite3.Database {
  return new BetterSqlite3(path, { readonly: true, fileMustExist: true });
}

export interface ReceivedStatement {
  /** 'runAll': one of the statements of a single request, each recorded. */
  readonly method: 'all' | 'run' | 'exec' | 'runAll';
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/**
 * Opens real connections and records every statement they receive; `failWhen` makes the
 * statements it picks fail before they reach SQLite.
 */
export class RecordingConnector {
  readonly received: ReceivedStatement[] = [];
  opened = 0;
  closed = 0;
  failWhen: (sql: string) => boolean = () => false;
  /** Holds the statements it picks until the promise it returns for them settles. */
  holdWhen: (sql: string) => Promise<void> | undefined = () => undefined;

  readonly connect: Connect = async (path) => {
    const inner = await connectNodeSqlite(path);
    this.opened++;
    return this.wrap(inner);
  };

  /** The statements received so far, and forgets them. */
  take(): ReceivedStatement[] {
    return this.received.splice(0);
  }

  private async receive(
    method: ReceivedStatement['method'],
    sql: string,
    args: readonly SqlValue[],
  ): Promise<void> {
    this.received.push({ method, sql, args });
    await this.holdWhen(sql);
    if (this.failWhen(sql)) throw new Error(`forced failure of ${sql}`);
  }

  private wrap(inner: SqliteConnection): SqliteConnection {
    return {
      all: async (sql, args): Promise<Row[]> => {
        await this.receive('all', sql, args);
        return inner.all(sql, args);
      },
      run: async (sql, args): Promise<RunResult> => {
        await this.receive('run', sql, args);
        return inner.run(sql, args);
      },
      exec: async (sql): Promise<void> => {
        await this.receive('exec', sql, []);
        return inner.exec(sql);
      },
      // Each statement reaches SQLite only once the one before it has, as one request runs them.
      runAll: async (statements: readonly Statement[]): Promise<void> => {
        for (const statement of statements) {
          await this.receive('runAll', statement.sql, statement.args ?? []);
          await inner.runAll([statement]);
        }
      },
      close: async (): Promise<void> => {
        this.closed++;
        return inner.close();
      },
    };
  }
}
