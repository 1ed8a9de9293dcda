/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';

import { openDatabase } from './database';
import { DatabaseError } from './sql_connection';
import { DictionaryRepository } from './dictionary_repository';
import { connectExpoSqlite } from './expo_sqlite_connection';
import type { AnsweredAhead } from './expo_sqlite_connection_ahead';
import { ListRepository } from './list_repository';
import { DuplicateListNameException } from './models';
import { freshDatabasePath } from '../testing/test_database';

// expo-sqlite's statements as its web worker behaves, over a real SQLite: after a failed step
// the statement's reset reports that failure again, and so does its finalize, with a message
// of its own.
class FakeStatement {
  failure: Error | undefined;
  finalized = false;
  private readonly statement: BetterSqlite3.Statement;

  constructor(db: BetterSqlite3.Database, sql: string) {
    this.statement = db.prepare(sql);
  }

  private step<T>(work: () => T): T {
    if (this.finalized) throw new Error('Statement not found');
    if (this.failure !== undefined) throw this.failure;
    try {
      return work();
    } catch (error) {
      this.failure = new Error(`Error code 19: ${(error as Error).message}`);
      throw this.failure;
    }
  }

  async executeForRawResultAsync(args: unknown[]) {
    const rows = this.step(() => this.statement.raw().all(...args) as unknown[][]);
    return { getAllAsync: async () => rows };
  }

  async executeAsync(args: unknown[]) {
    const { lastInsertRowid, changes } = this.step(() => this.statement.run(...args));
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async getColumnNamesAsync() {
    return this.statement.columns().map((column) => column.name);
  }

  async finalizeAsync() {
    this.finalized = true;
    if (this.failure !== undefined) throw new Error('Error finalizing statement');
  }
}

// The web module's reads in one message (patches/), as its worker answers them.
class FakeQueries {
  readonly sent: { source: string; primitives: object; blobs: object }[] = [];

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly answeredAhead: AnsweredAhead[] = [],
  ) {}

  // What the page's inline start had the worker answer before the app asked, handed out once.
  takeAnsweredAhead() {
    return this.answeredAhead.splice(0);
  }

  async queryAsync(
    source: string,
    primitives: Record<string, unknown>,
    blobs: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ) {
    this.sent.push({ source, primitives, blobs });
    if (!shouldPassAsArray) throw new Error('Invalid bind parameter');
    const args = Object.entries({ ...primitives, ...blobs })
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, value]) => (value instanceof Uint8Array ? Buffer.from(value) : value));
    let statement: BetterSqlite3.Statement;
    try {
      statement = this.db.prepare(source);
    } catch (error) {
      throw new Error(`Error code 1: ${(error as Error).message}`);
    }
    if (!statement.reader) {
      statement.run(...args);
      return { columnNames: [], rows: [] };
    }
    const columnNames = statement.columns().map((column) => column.name);
    return { columnNames, rows: statement.raw().all(...args) as unknown[][] };
  }
}

class FakeDatabase {
  readonly prepared: { sql: string; statement: FakeStatement }[] = [];
  closed = false;
  readonly nativeDatabase: FakeQueries | object;

  constructor(
    private readonly db: BetterSqlite3.Database,
    oneMessageReads = false,
    answeredAhead: AnsweredAhead[] = [],
  ) {
    this.nativeDatabase = oneMessageReads ? new FakeQueries(db, answeredAhead) : {};
  }

  async prepareAsync(sql: string) {
    const statement = new FakeStatement(this.db, sql);
    this.prepared.push({ sql, statement });
    return statement;
  }

  async execAsync(sql: string) {
    this.db.exec(sql);
  }

  async closeAsync() {
    this.closed = true;
    this.db.close();
  }

  preparedTexts(sql: string) {
    return this.prepared.filter((entry) => entry.sql === sql).map((entry) => entry.statement);
  }
}

let mockDatabase: FakeDatabase;

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => mockDatabase),
  defaultDatabaseDirectory: '.',
}));

async function open(oneMessageReads = false) {
  const path = freshDatabasePath();
  mockDatabase = new FakeDatabase(new BetterSqlite3(path), oneMessageReads);
  const database = await openDatabase(path, connectExpoSqlite);
  const clock = (): Date => new Date();
  const repository = new ListRepository(database, clock, new DictionaryRepository(database, clock));
  return { database, repository };
}

const INSERT_LIST = 'INSERT INTO lists (name, name_key, position, created_at) VALUES (?, ?, ?, ?)';
const SELECT_LISTS = 'SELECT * FROM lists ORDER BY position, id';

test('each statement text is prepared once and reused; rows come back by column name', async () => {
  const { database, repository } = await open();
  await repository.createList('Alpha');
  await repository.createList('Beta');
  const first = await repository.getLists();
  const again = await repository.getLists();
  expect(again).toEqual(first);
  expect(first.map((list) => list.name)).toEqual(['Alpha', 'Beta']);
  expect(await database.rawQuery('SELECT name, position FROM lists WHERE id = ?', [2])).toEqual([
    { name: 'Beta', position: 1 },
  ]);
  expect(mockDatabase.preparedTexts(INSERT_LIST)).toHaveLength(1);
  expect(mockDatabase.preparedTexts(SELECT_LISTS)).toHaveLength(1);
  await database.close();
});

test('a refused statement reports SQLite’s message every time, and its text runs again afterwards', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { database, repository } = await open();
  await repository.createList('Alpha');
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(repository.createList('ALPHA')).rejects.toThrow(DuplicateListNameException);
    const failure = database.insert('lists', {
      name: 'alpha',
      name_key: 'alpha',
      position: 9,
      created_at: 0,
    });
    await expect(failure).rejects.toThrow(DatabaseError);
    await expect(failure).rejects.toThrow('UNIQUE constraint failed: lists.name_key');
  }
  await expect(repository.createList('Beta')).resolves.toMatchObject({ name: 'Beta' });
  // Every statement that failed was finalized and replaced, never reset and run again.
  const inserts = mockDatabase.preparedTexts(INSERT_LIST);
  expect(inserts.filter((statement) => statement.failure !== undefined)).toHaveLength(4);
  expect(inserts.every((statement) => statement.finalized || statement.failure === undefined)).toBe(
    true,
  );
  // A failed statement's finalize fails too; that second failure is only logged.
  expect(warn.mock.calls.map(([line]: unknown[]) => line)).toEqual(
    Array(4).fill('Korvelt: finalizing a failed statement failed:'),
  );
  warn.mockRestore();
  await database.close();
});

test('closing finalizes the cached statements, even when one fails to, and closes the file', async () => {
  const { database, repository } = await open();
  await repository.createList('Alpha');
  await repository.getLists();
  const [cached] = mockDatabase.preparedTexts(SELECT_LISTS);
  cached!.failure = new Error('left failed');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await database.close();
  expect(mockDatabase.prepared.every(({ statement }) => statement.finalized)).toBe(true);
  expect(mockDatabase.closed).toBe(true);
  expect(warn).toHaveBeenCalledWith(
    'Korvelt: finalizing a statement on close failed:',
    expect.any(Error),
  );
  warn.mockRestore();
});

test('where the module reads in one message, every read goes so, its arguments bound by position', async () => {
  const { database, repository } = await open(true);
  const queries = mockDatabase.nativeDatabase as FakeQueries;
  await repository.createList('Alpha');
  expect((await repository.getLists()).map((list) => list.name)).toEqual(['Alpha']);
  const blob = new Uint8Array([1, 2]);
  expect(
    await database.rawQuery('SELECT ? AS text, ? AS absent, ? AS number, ? AS blob', [
      'a',
      null,
      2,
      blob,
    ]),
  ).toEqual([{ text: 'a', absent: null, number: 2, blob: Buffer.from(blob) }]);
  expect(queries.sent.at(-1)).toMatchObject({
    primitives: { 0: 'a', 1: null, 2: 2 },
    blobs: { 3: blob },
  });
  // The open's reads went the same way; only the writes prepared statements of their own.
  expect(queries.sent.map((sent) => sent.source)).toContain('PRAGMA user_version');
  expect(mockDatabase.prepared.map((entry) => entry.sql)).not.toContain(SELECT_LISTS);
  await expect(database.rawQuery('SELECT * FROM nowhere')).rejects.toThrow(
    'no such table: nowhere',
  );
  await database.close();
});

describe('answers the worker gave ahead of the app', () => {
  const answer = (source: string, rows?: unknown[][], error?: string): AnsweredAhead => ({
    source,
    args: [],
    rows: rows !== undefined || error !== undefined,
    result:
      rows === undefined
        ? null
        : {
            columnNames: ['id', 'name', 'name_key', 'position', 'created_at'].slice(
              0,
              rows[0]?.length ?? 0,
            ),
            rows,
          },
    error: error === undefined ? null : new Error(error),
  });
  const opening = [
    answer('PRAGMA foreign_keys = ON'),
    {
      ...answer('PRAGMA user_version', [[1]]),
      result: { columnNames: ['user_version'], rows: [[1]] },
    },
  ];
  const listAhead = [7, 'Ahead', 'ahead', 0, 0];

  // A file with the schema, opened afresh with `answers` held for it.
  async function openWithAnswers(answers: AnsweredAhead[]) {
    const path = freshDatabasePath();
    mockDatabase = new FakeDatabase(new BetterSqlite3(path), true);
    await (await openDatabase(path, connectExpoSqlite)).close();
    mockDatabase = new FakeDatabase(new BetterSqlite3(path), true, answers);
    const database = await openDatabase(path, connectExpoSqlite);
    const clock = (): Date => new Date();
    const repository = new ListRepository(
      database,
      clock,
      new DictionaryRepository(database, clock),
    );
    return { database, repository, sent: (mockDatabase.nativeDatabase as FakeQueries).sent };
  }

  test('serve the requests they were made for, once each, failures included', async () => {
    const items = 'SELECT * FROM items ORDER BY id';
    const { database, repository, sent } = await openWithAnswers([
      ...opening,
      answer(SELECT_LISTS, [listAhead]),
      answer(items, undefined, 'Error code 11: database disk image is malformed'),
    ]);
    expect((await repository.getLists()).map((list) => list.name)).toEqual(['Ahead']);
    await expect(database.rawQuery(items)).rejects.toThrow('database disk image is malformed');
    expect(sent).toEqual([]);
    // Served once: the same read again goes to the worker, which finds what the file holds.
    expect(await repository.getLists()).toEqual([]);
    await database.close();
  });

  test.each([
    ['its own arguments', [7], true],
    ['another value', [8], false],
    ['the same number as text', ['7'], false],
  ])('serve a read with arguments only for %s', async (_, args, served) => {
    const byId = 'SELECT * FROM lists WHERE id = ?';
    const { database, sent } = await openWithAnswers([
      ...opening,
      { ...answer(byId, [listAhead]), args: [7] },
    ]);
    const names = (await database.rawQuery(byId, args)).map((row) => row['name']);
    expect(names).toEqual(served ? ['Ahead'] : []);
    expect(sent.map(({ source }) => source)).toEqual(served ? [] : [byId]);
    await database.close();
  });

  test.each([
    ['a write', (repository: ListRepository) => repository.createList('Mine')],
    ['another read', (repository: ListRepository) => repository.getOverview(1)],
  ])('are dropped at the first request that is not the next of them: %s', async (_, request) => {
    const { database, repository, sent } = await openWithAnswers([
      ...opening,
      answer(SELECT_LISTS, [listAhead]),
    ]);
    await request(repository);
    expect((await repository.getLists()).map((list) => list.name)).not.toContain('Ahead');
    expect(sent.map(({ source }) => source)).toContain(SELECT_LISTS);
    await database.close();
  });
});
