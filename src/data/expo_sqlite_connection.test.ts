/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';

import { openDatabase } from './database';
import { DatabaseError } from './sql_connection';
import { DictionaryRepository } from './dictionary_repository';
import { connectExpoSqlite } from './expo_sqlite_connection';
import { ListRepository } from './list_repository';
import { DuplicateListNameException } from './models';
import { freshDatabasePath } from '../testing/test_database';

// expo-sqlite's statements as they behave, over a real SQLite: after a failed step the
// statement's reset reports that failure again, and so does its finalize, with a message of its
// own.
class FakeStatement {
  /**
   * The first failure of a step, kept for good. A test may also set it by hand to make the
   * finalize fail.
   */
  failure: Error | undefined;
  finalized = false;
  private readonly statement: BetterSqlite3.Statement;

  constructor(db: BetterSqlite3.Database, sql: string) {
    this.statement = db.prepare(sql);
  }

  /**
   * Every execution passes through here. A statement that has failed once throws its stored error
   * without running, so a connection that reused it would show the old failure instead of a new
   * result.
   */
  private step<T>(work: () => T): T {
    if (this.finalized) throw new Error('Statement not found');
    if (this.failure !== undefined) throw this.failure;
    try {
      return work();
    } catch (error) {
      // SQLite's own message stays inside the new one, which is what lets a test look for the
      // constraint's text.
      this.failure = new Error(`Error code 19: ${(error as Error).message}`);
      throw this.failure;
    }
  }

  async executeForRawResultAsync(args: unknown[]) {
    // `raw()` yields each row as an array of values in column order, the form the connection pairs
    // with the column names.
    const rows = this.step(() => this.statement.raw().all(...args) as unknown[][]);
    return { getAllAsync: async () => rows };
  }

  async executeAsync(args: unknown[]) {
    const { lastInsertRowid, changes } = this.step(() => this.statement.run(...args));
    // better-sqlite3 may give the row id as a bigint, hence the conversion.
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async getColumnNamesAsync() {
    return this.statement.columns().map((column) => column.name);
  }

  async finalizeAsync() {
    // Set before the throw, so a finalize that fails still counts as done.
    this.finalized = true;
    if (this.failure !== undefined) throw new Error('Error finalizing statement');
  }
}

class FakeDatabase {
  /**
   * Entries stay after their statement is finalized, so the number for one text tells how often it
   * was prepared.
   */
  readonly prepared: { sql: string; statement: FakeStatement }[] = [];
  closed = false;

  constructor(private readonly db: BetterSqlite3.Database) {}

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

  /**
   * Compares the whole text, so the two constants below must match what the repositories compose,
   * character for character.
   */
  preparedTexts(sql: string) {
    return this.prepared.filter((entry) => entry.sql === sql).map((entry) => entry.statement);
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". This one is read when a database is opened, not when the factory
 * runs.
 */
let mockDatabase: FakeDatabase;

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => mockDatabase),
  defaultDatabaseDirectory: '.',
}));

async function open() {
  const path = freshDatabasePath();
  // Must be assigned before `openDatabase`, whose connection receives whatever this variable holds
  // at that moment.
  mockDatabase = new FakeDatabase(new BetterSqlite3(path));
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
  // Two creations shared one insert statement, and two readings one select.
  expect(mockDatabase.preparedTexts(INSERT_LIST)).toHaveLength(1);
  expect(mockDatabase.preparedTexts(SELECT_LISTS)).toHaveLength(1);
  await database.close();
});

test('a refused statement reports SQLite’s message every time, and its text runs again afterwards', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { database, repository } = await open();
  await repository.createList('Alpha');
  // The second round shows that the text still works after its statement was dropped. Each round
  // fails two inserts, one through the repository and one directly, which makes the four counted
  // below.
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(repository.createList('ALPHA')).rejects.toThrow(DuplicateListNameException);
    // The columns are given in the order of `INSERT_LIST`, so this insert has the same text and
    // uses the same cache entry as the repository's.
    const failure = database.insert('lists', {
      name: 'alpha',
      name_key: 'alpha',
      position: 9,
      created_at: 0,
    });
    // Both expectations await the same promise: the insert ran once, and its error is checked for
    // type and then for message.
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
  // Makes this statement's finalize throw although none of its steps failed.
  cached!.failure = new Error('left failed');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await database.close();
  // Covers each statement prepared since opening, so one failure did not stop the others from
  // being finalized.
  expect(mockDatabase.prepared.every(({ statement }) => statement.finalized)).toBe(true);
  expect(mockDatabase.closed).toBe(true);
  expect(warn).toHaveBeenCalledWith(
    'Korvelt: finalizing a statement on close failed:',
    expect.any(Error),
  );
  warn.mockRestore();
});
