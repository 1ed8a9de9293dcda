/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';

import { connectNodeSqlite } from '../testing/node_sqlite_connection';
import { freshDatabasePath, inspectDatabase, RecordingConnector } from '../testing/test_database';
import { appDatabasePath, openDatabase } from './database';
import { Database, type DatabaseExecutor } from './database_queue';
import { DatabaseError, type Connect, type SqliteConnection } from './sql_connection';

/**
 * These schema texts are compared character for character, once with what the opening sends and
 * once with what SQLite stored. Even a change of indentation in the schema therefore has to be
 * repeated here; only the spaces before CREATE may differ from the stored text.
 */
const LISTS = `      CREATE TABLE lists (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        name        TEXT    NOT NULL,
        name_key    TEXT    NOT NULL UNIQUE,
        position    INTEGER NOT NULL,
        created_at  INTEGER NOT NULL
      )`;
/**
 * The cascade works only while foreign keys are switched on, which SQLite does per connection and
 * not per file. The default for struck lets the tests insert items without naming that column.
 */
const ITEMS = `      CREATE TABLE items (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        list_id     INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
        text        TEXT    NOT NULL,
        struck      INTEGER NOT NULL DEFAULT 0,
        created_at  INTEGER NOT NULL
      )`;
const INDEX = 'CREATE INDEX idx_items_list ON items(list_id)';
const DICTIONARY = `      CREATE TABLE dictionary (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        text        TEXT    NOT NULL,
        text_key    TEXT    NOT NULL UNIQUE,
        created_at  INTEGER NOT NULL
      )`;

/**
 * Databases the current test has opened, for afterEach to close. An opening that fails never gets
 * in here, so such a test has to check for itself that the connection was closed.
 */
const open: Database[] = [];

/** The connection's methods, bound, to be spread into one that changes some of them. */
function bound(inner: SqliteConnection): SqliteConnection {
  // Spreading an object copies only its own properties, so methods living on a prototype would be
  // lost. Naming each one keeps them all, and bind keeps `this` pointing at the inner connection
  // when they are called on the new object.
  return {
    all: inner.all.bind(inner),
    run: inner.run.bind(inner),
    exec: inner.exec.bind(inner),
    runAll: inner.runAll.bind(inner),
    close: inner.close.bind(inner),
  };
}

/** A connection method that throws inside the call instead of returning a failed promise. */
function failWithin(error: Error): never {
  // Not async on purpose of its callers: the error leaves before any promise exists. The return
  // type never lets the call stand in one branch of a conditional whose other branch yields a
  // promise.
  throw error;
}

/**
 * Yields the new row's id. The key is fixed and name_key is UNIQUE, so a second call on the same
 * database would be refused.
 */
function insertList(database: Database): Promise<number> {
  return database.insert('lists', { name: 'L', name_key: 'l', position: 0, created_at: 0 });
}

/**
 * The defaults are evaluated on each call, so a call without arguments gets a new file and an
 * empty recorder. Passing a path reopens that file; passing a connector keeps its record, its
 * counters and its forced failures.
 */
async function openRecorded(path = freshDatabasePath(), connector = new RecordingConnector()) {
  const database = await openDatabase(path, connector.connect);
  open.push(database);
  return { database, connector, path };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Some tests have already closed their database by then, so close() has to accept being called a
  // second time.
  await Promise.all(open.splice(0).map((database) => database.close()));
});

/**
 * take() also clears the record, so each call yields only the statements since the previous one.
 * The tests rely on this when they check one stage of a transaction and then the next.
 */
function sqlOf(connector: RecordingConnector): string[] {
  return connector.take().map((statement) => statement.sql);
}

/**
 * Looks at the file through a connection of its own, so the result is what was really committed
 * and not what the tested connection believes.
 */
function schemaOf(path: string): { objects: string[]; version: unknown } {
  const db = inspectDatabase(path);
  try {
    // The UNIQUE columns of lists and dictionary each get an automatic index, which the filter
    // leaves out. The table sqlite_sequence passes it and so belongs to the expected names.
    const objects = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex%' ORDER BY name",
      )
      .all()
      .map((row) => row.name);
    return { objects, version: db.pragma('user_version', { simple: true }) };
  } finally {
    db.close();
  }
}

/**
 * Makes a file in a state the app's own opening would not leave. It is closed again before the
 * test opens it, so no lock or unfinished write of this connection is in the way.
 */
function prepareFile(path: string, sql: string): void {
  const db = new BetterSqlite3(path);
  db.exec(sql);
  db.close();
}

/**
 * In name order, because schemaOf sorts by name and the comparison respects order. SQLite adds
 * sqlite_sequence itself for the AUTOINCREMENT tables.
 */
const SCHEMA_OBJECTS = ['dictionary', 'idx_items_list', 'items', 'lists', 'sqlite_sequence'];

describe('opening', () => {
  // The version is read twice because the first read holds no lock: another connection could
  // create the schema before BEGIN EXCLUSIVE succeeds. Only the read inside the transaction is
  // sure to stay true until COMMIT.
  test('a new file gets the schema in one exclusive transaction', async () => {
    const { connector, path } = await openRecorded();
    expect(connector.take()).toEqual([
      { method: 'exec', sql: 'PRAGMA foreign_keys = ON', args: [] },
      { method: 'all', sql: 'PRAGMA user_version', args: [] },
      { method: 'exec', sql: 'BEGIN EXCLUSIVE', args: [] },
      { method: 'all', sql: 'PRAGMA user_version', args: [] },
      // The schema, the version and COMMIT as one text: one round trip to the web's worker.
      {
        method: 'exec',
        sql:
          [LISTS, ITEMS, INDEX, DICTIONARY, 'PRAGMA user_version = 1', 'COMMIT'].join(';\n') + ';',
        args: [],
      },
    ]);
    expect(schemaOf(path)).toEqual({ objects: SCHEMA_OBJECTS, version: 1 });
  });

  // Checks the result from SQLite's side, where the test above checks what was sent. The database
  // is closed first, so the file is complete when it is inspected.
  test('the file holds exactly the defined statements', async () => {
    const path = freshDatabasePath();
    await (await openDatabase(path, connectNodeSqlite)).close();
    const db = inspectDatabase(path);
    try {
      // Without SQLite's own table for AUTOINCREMENT and the indexes UNIQUE makes (no text).
      const stored = db
        .prepare("SELECT sql FROM sqlite_master WHERE name <> 'sqlite_sequence' AND sql NOT NULL")
        .pluck()
        .all();
      // SQLite keeps a statement's text from its CREATE on.
      expect(stored).toEqual([LISTS, ITEMS, INDEX, DICTIONARY].map((sql) => sql.trimStart()));
    } finally {
      db.close();
    }
  });

  test('reopening a file at version 1 only switches foreign keys on', async () => {
    const { database, path } = await openRecorded();
    // Without this close the second open would be given the Database that is still open, and the
    // new connector would record nothing.
    await database.close();
    const { connector } = await openRecorded(path);
    expect(sqlOf(connector)).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
  });

  test('opens of an open path, concurrent or later, share one Database', async () => {
    const connector = new RecordingConnector();
    const path = freshDatabasePath();
    const [first, second] = await Promise.all([
      openDatabase(path, connector.connect),
      openDatabase(path, connector.connect),
    ]);
    open.push(first);
    expect(second).toBe(first);
    // A different connect function makes no difference while the path is open: the existing
    // Database is returned and the function goes unused. One entry in the list of open databases
    // is enough, since all three results are the same object.
    expect(await openDatabase(path, connectNodeSqlite)).toBe(first);
    expect(connector.opened).toBe(1);
  });

  // The version decides whether tables are made: 0 leads to the CREATE statements, while 7 is
  // merely replaced by 1. The table `other` survives and no lists table appears, so a successful
  // open does not prove that the schema is there.
  test('a file at version 7 keeps its tables and is stamped 1', async () => {
    const path = freshDatabasePath();
    prepareFile(path, 'CREATE TABLE other (x); PRAGMA user_version = 7');
    const { connector } = await openRecorded(path);
    expect(sqlOf(connector)).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 1;\nCOMMIT;',
    ]);
    expect(schemaOf(path)).toEqual({ objects: ['other'], version: 1 });
  });

  test('a version-0 file that already holds a lists table fails to open and is closed', async () => {
    const path = freshDatabasePath();
    prepareFile(path, 'CREATE TABLE lists (x)');
    const connector = new RecordingConnector();
    // Kept as one promise so that the same failure can be checked twice, for its class and for its
    // message. Calling openDatabase again would test a second opening and double the count of
    // closed connections.
    const opening = openDatabase(path, connector.connect);
    await expect(opening).rejects.toThrow(DatabaseError);
    await expect(opening).rejects.toThrow('table lists already exists');
    expect(connector.closed).toBe(1);
    expect(sqlOf(connector)).toContain('ROLLBACK');
    expect(schemaOf(path)).toEqual({ objects: ['lists'], version: 0 });
  });

  // The second column tells whether the transaction had begun when the statement failed. Before
  // that point there is nothing to roll back, and a ROLLBACK would itself fail in SQLite. A
  // failing COMMIT still needs one, because the transaction may remain open.
  test.each([
    ['PRAGMA foreign_keys = ON', false],
    ['BEGIN EXCLUSIVE', false],
    [ITEMS, true],
    [INDEX, true],
    ['PRAGMA user_version = 1', true],
    ['COMMIT', true],
  ])('a failure of %j leaves a new file empty; the next open retries', async (failing, begun) => {
    const path = freshDatabasePath();
    const connector = new RecordingConnector();
    // Also where the failing statement is one of several sent as one text.
    connector.failWhen = (sql) => sql.split(/;(?:\n|$)/).includes(failing);
    await expect(openDatabase(path, connector.connect)).rejects.toThrow(failing);
    expect(sqlOf(connector).includes('ROLLBACK')).toBe(begun);
    expect(connector.closed).toBe(1);
    expect(schemaOf(path)).toEqual({ objects: [], version: 0 });

    // The same path and connector are used again, so a failed opening must not be remembered: if
    // the second call were given the first one's rejected promise, it would fail although nothing
    // is forced to fail any more.
    connector.failWhen = () => false;
    await openRecorded(path, connector);
    expect(schemaOf(path)).toEqual({ objects: SCHEMA_OBJECTS, version: 1 });
  });

  // Each case passes one argument, the rows the version query answers with: first no row at all,
  // then a row holding the text '1'. Text is not converted to a number, so the second case fails
  // just like the first.
  test.each([[[]], [[{ user_version: '1' }]]])(
    'a file whose version reads as %j fails to open and is closed',
    async (rows) => {
      let closed = 0;
      const connect: Connect = async (path) => {
        const inner = await connectNodeSqlite(path);
        return {
          ...bound(inner),
          // Only the exact version query gets the made-up answer; everything else reaches the real
          // connection, so the failure can come from nothing but the version.
          all: (sql, args) =>
            sql === 'PRAGMA user_version' ? Promise.resolve(rows) : inner.all(sql, args),
          close: () => {
            closed++;
            return inner.close();
          },
        };
      };
      await expect(openDatabase(freshDatabasePath(), connect)).rejects.toThrow(
        new DatabaseError('The database file reports no user version'),
      );
      expect(closed).toBe(1);
    },
  );

  // Three failures happen in a row: the schema text, the ROLLBACK and the close. The caller gets
  // the first, since it explains the others, and the later two are only written to the console in
  // the order they occurred.
  test('when the rollback and the close of a failed opening fail too, the first failure is raised', async () => {
    const failure = new Error('disk full');
    const connect: Connect = async (path) => {
      const inner = await connectNodeSqlite(path);
      return {
        ...bound(inner),
        // The schema goes out as one text containing COMMIT, so this condition rejects it whole
        // while BEGIN EXCLUSIVE still succeeds. That leaves a transaction begun, which is what
        // makes the opening try a rollback.
        exec: (sql) =>
          sql.includes('COMMIT') || sql === 'ROLLBACK' ? Promise.reject(failure) : inner.exec(sql),
        // The real connection is closed before the error is thrown, so the test leaves no file
        // handle behind.
        close: async () => {
          await inner.close();
          throw new Error('already closed');
        },
      };
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(openDatabase(freshDatabasePath(), connect)).rejects.toThrow('disk full');
      expect(warn.mock.calls.map(([line]) => line)).toEqual([
        'Korvelt: rolling back the opening failed:',
        'Korvelt: closing a database that failed to open failed:',
      ]);
    } finally {
      // Restored in finally, because a failed expectation above would otherwise leave console.warn
      // silenced for the tests that follow.
      warn.mockRestore();
    }
  });

  // The folder does not exist, so the driver itself raises the error; callers must still receive
  // it as a DatabaseError.
  test('a file that cannot be opened fails with a database error', async () => {
    await expect(openDatabase('/nonexistent/dir/korvelt.db', connectNodeSqlite)).rejects.toThrow(
      DatabaseError,
    );
  });
});

describe('the app database path', () => {
  test.each([[null], ['']])('fails with a database error when the directory is %j', (dir) => {
    // The path is computed synchronously and the error is thrown from the call, not delivered by a
    // promise. The call is therefore wrapped in a function that toThrow can run.
    expect(() => appDatabasePath(dir)).toThrow(
      new DatabaseError('The platform offers no directory for database files'),
    );
  });

  // One slash separates folder and file whether or not the folder ends in one: '/data/db/' does
  // not become '/data/db//korvelt.db', and '/' gives '/korvelt.db'.
  test.each([
    ['/data/db', '/data/db/korvelt.db'],
    ['/data/db/', '/data/db/korvelt.db'],
    ['/', '/korvelt.db'],
  ])('inside %j is %j', (dir, path) => {
    expect(appDatabasePath(dir)).toBe(path);
  });
});

describe('operations', () => {
  async function fresh() {
    const { database, connector, path } = await openRecorded();
    // Discards the statements of the opening, so the tests see only what they cause themselves.
    connector.take();
    return { database, connector, path };
  }

  test('compose the statements SQLite receives, values as arguments', async () => {
    const { database, connector } = await fresh();
    // The calls are wrapped in functions so that each runs only when the loop reaches it. Started
    // here, they would all be queued together and their statements could not be told apart.
    // Columns follow the key order of the values object, and an update's arguments are its new
    // values followed by those of the condition, as in [4, 'n', 1].
    const calls: [() => Promise<unknown>, string, unknown[]][] = [
      [() => database.query('lists'), 'SELECT * FROM lists', []],
      [
        () => database.query('lists', { orderBy: 'position, id' }),
        'SELECT * FROM lists ORDER BY position, id',
        [],
      ],
      [
        () => database.query('items', { where: 'list_id = ?', whereArgs: [3], orderBy: 'id' }),
        'SELECT * FROM items WHERE list_id = ? ORDER BY id',
        [3],
      ],
      [
        () =>
          database.insert('lists', { name: "a'b", name_key: "a'b", position: 0, created_at: 5 }),
        'INSERT INTO lists (name, name_key, position, created_at) VALUES (?, ?, ?, ?)',
        ["a'b", "a'b", 0, 5],
      ],
      [
        () =>
          database.insert(
            'dictionary',
            { text: 'x', text_key: 'x', created_at: 1 },
            { conflict: 'ignore' },
          ),
        'INSERT OR IGNORE INTO dictionary (text, text_key, created_at) VALUES (?, ?, ?)',
        ['x', 'x', 1],
      ],
      [
        () => database.update('lists', { position: 4, name: 'n' }, 'id = ?', [1]),
        'UPDATE lists SET position = ?, name = ? WHERE id = ?',
        [4, 'n', 1],
      ],
      [() => database.delete('lists', 'id = ?', [9]), 'DELETE FROM lists WHERE id = ?', [9]],
      [() => database.rawQuery('SELECT ? AS v', ['x']), 'SELECT ? AS v', ['x']],
    ];
    for (const [call, sql, args] of calls) {
      await call();
      expect(connector.take().map(({ sql, args }) => ({ sql, args }))).toEqual([{ sql, args }]);
    }
  });

  // The numbers build on each other: two inserts give the ids 1 and 2, the ignored one adds no
  // row, so `id > 0` changes 2 rows. Deleting id 5 then finds nothing, and deleting id 1 finds one
  // row.
  test('insert, update and delete yield row id and change counts', async () => {
    const { database } = await fresh();
    const row = { text: 'Milk', text_key: 'milk', created_at: 1 };
    expect(await database.insert('dictionary', row)).toBe(1);
    expect(await database.insert('dictionary', { ...row, text_key: 'm2' })).toBe(2);
    // SQLite's own last row id would still be 2 after an ignored insert, so 0 has to be chosen
    // deliberately. It tells the caller that no row was added.
    expect(await database.insert('dictionary', row, { conflict: 'ignore' })).toBe(0);
    expect(await database.update('dictionary', { created_at: 2 }, 'id > ?', [0])).toBe(2);
    expect(await database.delete('dictionary', 'id = ?', [5])).toBe(0);
    expect(await database.delete('dictionary', 'id = ?', [1])).toBe(1);
  });

  // typeof() on a bare parameter shows how the value was bound, with no column type to convert it.
  // Whole numbers must arrive as integers even beyond 32 bits, as the 1_700_000_000_123 case
  // shows, while '5' stays text.
  test.each([
    [5, 'integer'],
    [1_700_000_000_123, 'integer'],
    [-3, 'integer'],
    [1.5, 'real'],
    ['5', 'text'],
    [null, 'null'],
  ])('%p is bound as %s', async (value, type) => {
    const { database } = await fresh();
    expect(await database.rawQuery('SELECT typeof(?) AS t', [value])).toEqual([{ t: type }]);
  });

  test('a UNIQUE violation is a database error recognisable as such', async () => {
    const { database } = await fresh();
    const row = { name: 'Milk', name_key: 'milk', position: 0, created_at: 0 };
    await database.insert('lists', row);
    // Only the display name differs. The key 'milk' is repeated, and the key is what carries the
    // UNIQUE constraint.
    const failure = database.insert('lists', { ...row, name: 'MILK' });
    await expect(failure).rejects.toThrow('UNIQUE constraint failed: lists.name_key');
    // Turns the rejection into a value, so that the error object itself can be examined. The
    // instanceof check comes first because the caught value is of unknown type, and an error of
    // another class then yields false.
    const error = await failure.catch((e: unknown) => e);
    expect(error instanceof DatabaseError && error.isUniqueConstraintError()).toBe(true);
    // A failed statement does not hold up the queue.
    expect(await database.rawQuery('SELECT count(*) AS n FROM lists')).toEqual([{ n: 1 }]);
  });

  // The phrase counts in any letter case and anywhere in the message, so a prefix such as 'Error
  // code 19: ' does no harm. The colon after 'failed' is needed: the third message lacks it and is
  // not recognised.
  test.each([
    ['UNIQUE constraint failed: lists.name_key', true],
    ['Error code 19: unique Constraint FAILED: t.x', true],
    ['UNIQUE constraint failed', false],
    ['NOT NULL constraint failed: lists.name', false],
  ])('the message %j is a UNIQUE violation: %p', (message, unique) => {
    expect(new DatabaseError(message).isUniqueConstraintError()).toBe(unique);
  });

  test('foreign keys refuse orphans and deleting a list deletes its items', async () => {
    const { database } = await fresh();
    const listId = await insertList(database);
    for (const text of ['a', 'b']) {
      await database.insert('items', { list_id: listId, text, created_at: 0 });
    }
    // The only list has the id listId, so listId + 1 names none. The refused item also leaves the
    // count unaffected, which drops from 2 to 0 when the list is deleted.
    await expect(
      database.insert('items', { list_id: listId + 1, text: 'c', created_at: 0 }),
    ).rejects.toThrow('FOREIGN KEY constraint failed');
    await database.delete('lists', 'id = ?', [listId]);
    expect(await database.rawQuery('SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
  });

  // With items 1 and 2 made and 2 deleted, the next id is 3. Without AUTOINCREMENT SQLite would
  // take the largest id present plus one and hand out 2 again, so an old reference could come to
  // mean a different item.
  test('ids are never handed out twice; an explicit free id is kept', async () => {
    const { database } = await fresh();
    const listId = await insertList(database);
    const item = { list_id: listId, text: 'a', created_at: 0 };
    expect([await database.insert('items', item), await database.insert('items', item)]).toEqual([
      1, 2,
    ]);
    await database.delete('items', 'id = ?', [2]);
    expect(await database.insert('items', item)).toBe(3);
    expect(await database.insert('items', { id: 2, ...item })).toBe(2);
    // The items row also defaults struck to 0.
    expect(await database.rawQuery('SELECT id, struck FROM items ORDER BY id')).toEqual([
      { id: 1, struck: 0 },
      { id: 2, struck: 0 },
      { id: 3, struck: 0 },
    ]);
  });
});

describe('transactions and order', () => {
  async function fresh() {
    const { database, connector } = await openRecorded();
    connector.take();
    return { database, connector };
  }

  // A transaction begins with IMMEDIATE, which takes the write lock at the start and not at the
  // first write. The action's return value is handed on only once COMMIT has been sent.
  test('a transaction commits and yields the action result', async () => {
    const { database, connector } = await fresh();
    const result = await database.transaction(async (txn) => {
      await txn.execute('CREATE TABLE t (x)');
      return 42;
    });
    expect(result).toBe(42);
    expect(sqlOf(connector)).toEqual(['BEGIN IMMEDIATE', 'CREATE TABLE t (x)', 'COMMIT']);
  });

  // toBe demands the very same error object, so an action's error may not be wrapped on its way
  // out. SQLite undoes CREATE TABLE as well, which is why the table is gone afterwards.
  test('a failing action rolls back and its error is raised again', async () => {
    const { database, connector } = await fresh();
    const failure = new Error('boom');
    await expect(
      database.transaction(async (txn) => {
        await txn.execute('CREATE TABLE t (x)');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(sqlOf(connector)).toEqual(['BEGIN IMMEDIATE', 'CREATE TABLE t (x)', 'ROLLBACK']);
    expect(await database.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  test('a statement requested while a transaction is open waits for its end', async () => {
    const { database, connector } = await fresh();
    let reached = (): void => undefined;
    const atHold = new Promise<void>((resolve) => (reached = resolve));
    let release = (): void => undefined;
    // Returning undefined lets a statement pass; returning a promise holds it until that settles.
    // `release` is replaced only when the INSERT arrives, so the test waits for `atHold` before it
    // may call it.
    connector.holdWhen = (sql) => {
      if (sql !== 'INSERT INTO t VALUES (1)') return undefined;
      reached();
      return new Promise((resolve) => (release = resolve));
    };
    const transaction = database.transaction(async (txn) => {
      await txn.execute('CREATE TABLE t (x)');
      await txn.execute('INSERT INTO t VALUES (1)');
    });
    await atHold;
    // Not awaited here: the read cannot finish before the transaction, and the transaction cannot
    // finish before release() further down, so waiting now would hang the test.
    const read = database.rawQuery('SELECT count(*) AS n FROM t');
    // One turn of the event loop: everything that could run without the held statement has.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sqlOf(connector)).toEqual([
      'BEGIN IMMEDIATE',
      'CREATE TABLE t (x)',
      'INSERT INTO t VALUES (1)',
    ]);
    release();
    await transaction;
    expect(await read).toEqual([{ n: 1 }]);
    expect(sqlOf(connector)).toEqual(['COMMIT', 'SELECT count(*) AS n FROM t']);
  });

  const REFUSED = 'CREATE TABLE refused (x)';
  // In each case the action waits for the request it makes on the database itself, directly or
  // through a helper. Left alone, neither could ever finish. The tests further down make such
  // requests without the action waiting for them, and those are merely queued.
  test.each([
    ['at once', (db: Database) => db.transaction(() => db.execute(REFUSED))],
    [
      'at once, beside a statement of its own',
      (db: Database) =>
        db.transaction((txn) => {
          void txn.execute('CREATE TABLE t (x)');
          // Here a statement of the transaction is still running when the database is used. That
          // must not make the request look like one that will get its turn later.
          return db.execute(REFUSED);
        }),
    ],
    [
      'after a statement of its own',
      (db: Database) =>
        db.transaction(async (txn) => {
          await txn.execute('CREATE TABLE t (x)');
          await db.execute(REFUSED);
        }),
    ],
    [
      'through a helper that awaits first',
      (db: Database) =>
        db.transaction(async (txn) => {
          await txn.execute('CREATE TABLE t (x)');
          const helper = async () => {
            await Promise.resolve();
            return db.transaction((inner) => inner.execute(REFUSED));
          };
          await helper();
        }),
    ],
  ])(
    'using the database from inside its own transaction %s fails and rolls back',
    async (_, use) => {
      const { database, connector } = await fresh();
      const outcome = use(database);
      await expect(outcome).rejects.toThrow(
        new DatabaseError(
          'The database was used from inside its own transaction, where a statement waits for ' +
            'the transaction that waits for it: use the transaction object handed to the action ' +
            'instead',
        ),
      );
      // Only ROLLBACK is looked for, because the statements before it differ from case to case.
      expect(sqlOf(connector)).toContain('ROLLBACK');
      // The queue goes on, and the refused statement never ran, not even after the rollback.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(
        await database.rawQuery("SELECT name FROM sqlite_master WHERE name IN ('t', 'refused')"),
      ).toEqual([]);
    },
  );

  // Requests from elsewhere (a tap) made while the action is between statements of its own.
  test.each([
    ['ends at once', async () => undefined, 0],
    [
      'makes a statement and ends',
      async (txn: DatabaseExecutor) => {
        await txn.execute('INSERT INTO t VALUES (1)');
      },
      1,
    ],
    [
      'makes a statement, then waits for something else',
      async (txn: DatabaseExecutor) => {
        await txn.execute('INSERT INTO t VALUES (1)');
        // No statement of the transaction runs during this pause, yet the outside read may not
        // slip in. It would count 1 row, while the expected 2 shows that it ran after the commit.
        await new Promise((resolve) => setTimeout(resolve, 10));
        await txn.execute('INSERT INTO t VALUES (2)');
      },
      2,
    ],
  ])('a request made as the action then %s waits its turn', async (_, goOn, count) => {
    const { database, connector } = await fresh();
    await database.execute('CREATE TABLE t (x)');
    // As a worker's answer takes its time.
    connector.holdWhen = (sql) =>
      sql === 'COMMIT' ? new Promise((resolve) => setTimeout(resolve, 10)) : undefined;
    let outside: Promise<unknown> | undefined;
    await database.transaction(async (txn) => {
      await txn.execute('SELECT 1');
      // Stored and not awaited, which separates this from the refused uses above. The action ends
      // without it, and the read then counts whatever the action has committed: 0, 1 or 2 rows.
      outside = database.rawQuery('SELECT count(*) AS n FROM t');
      await goOn(txn);
    });
    expect(await outside).toEqual([{ n: count }]);
  });

  // The missing table gives the first failure, and the forced failure of ROLLBACK the second. The
  // caller learns of the first; the second goes to the console, with a line that tells a
  // transaction from a batch.
  test.each([
    [
      'a transaction',
      (db: Database) =>
        db.transaction(async (txn) => {
          await txn.execute('INSERT INTO nowhere VALUES (1)');
        }),
      'Korvelt: rolling back a transaction failed:',
    ],
    [
      'a batch',
      (db: Database) => {
        const batch = db.batch();
        batch.execute('INSERT INTO nowhere VALUES (1)');
        return batch.apply();
      },
      'Korvelt: rolling back a batch failed:',
    ],
  ])('when the rollback of %s fails too, the first failure is raised', async (_, request, line) => {
    const { database, connector } = await fresh();
    connector.failWhen = (sql) => sql === 'ROLLBACK';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(request(database)).rejects.toThrow('no such table: nowhere');
      expect(warn).toHaveBeenCalledWith(line, new DatabaseError('forced failure of ROLLBACK'));
    } finally {
      warn.mockRestore();
      connector.failWhen = () => false;
    }
  });

  test('a batch made on the transaction object runs inside that transaction', async () => {
    const { database, connector } = await fresh();
    await database.execute('CREATE TABLE t (x)');
    connector.take();
    const failure = new Error('changed my mind');
    await expect(
      database.transaction(async (txn) => {
        // A batch from the transaction object sends only its own statements. A BEGIN of its own
        // would be refused by SQLite inside an open transaction, and a COMMIT would make the rows
        // permanent before the action has ended. Here the later error undoes both rows.
        const batch = txn.batch();
        batch.insert('t', { x: 1 });
        batch.insert('t', { x: 2 });
        await batch.apply();
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(sqlOf(connector)).toEqual([
      'BEGIN IMMEDIATE',
      'INSERT INTO t (x) VALUES (?)',
      'INSERT INTO t (x) VALUES (?)',
      'ROLLBACK',
    ]);
    expect(await database.rawQuery('SELECT x FROM t')).toEqual([]);
  });

  test('a connection that fails within the call fails the request, and the queue goes on', async () => {
    const failure = new Error('handle gone');
    const inner = await connectNodeSqlite(freshDatabasePath());
    const database = new Database('test.db', {
      ...bound(inner),
      // The error is thrown while the request is being handed over, before there is a promise to
      // reject. It still has to reach the caller as a rejection, unchanged, and must not stop the
      // query that follows.
      exec: (sql) => (sql === 'SELECT 1' ? failWithin(failure) : inner.exec(sql)),
    });
    open.push(database);
    await expect(database.execute('SELECT 1')).rejects.toBe(failure);
    expect(await database.rawQuery('SELECT 2 AS n')).toEqual([{ n: 2 }]);
  });

  test('a closed database and an ended transaction refuse requests', async () => {
    const { database } = await fresh();
    // Keeps the transaction object beyond its action. Once the transaction has ended, a statement
    // sent through it would run outside any transaction, so it is refused.
    let kept: DatabaseExecutor | undefined;
    await database.transaction(async (txn) => {
      kept = txn;
    });
    await expect(kept?.execute('SELECT 1')).rejects.toThrow(
      new DatabaseError('The transaction has already ended'),
    );
    await database.close();
    await expect(database.rawQuery('SELECT 1')).rejects.toThrow(
      new DatabaseError('The database is closed'),
    );
  });

  test('COMMIT waits for the statements the action made without waiting for them', async () => {
    const { database, connector } = await fresh();
    let release = (): void => undefined;
    connector.holdWhen = (sql) =>
      sql === 'INSERT INTO t VALUES (1)'
        ? new Promise((resolve) => (release = resolve))
        : undefined;
    let own: Promise<void> | undefined;
    const transaction = database.transaction(async (txn) => {
      await txn.execute('CREATE TABLE t (x)');
      // The action returns without waiting for this insert. If COMMIT did not wait for it either,
      // the row could be written after the transaction had ended, and a failure could no longer
      // roll anything back.
      own = txn.execute('INSERT INTO t VALUES (1)');
    });
    // Gives a premature COMMIT the chance to show itself: after this turn the record must still
    // end with the held INSERT.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sqlOf(connector)).toEqual([
      'BEGIN IMMEDIATE',
      'CREATE TABLE t (x)',
      'INSERT INTO t VALUES (1)',
    ]);
    release();
    await transaction;
    await own;
    expect(sqlOf(connector)).toEqual(['COMMIT']);
    expect(await database.rawQuery('SELECT x FROM t')).toEqual([{ x: 1 }]);
  });

  // The request is made after the first insert was sent and before the second, but runs after
  // COMMIT. It therefore counts 2 rows and never a half-finished state.
  test('requests made while the action runs its own statements only wait', async () => {
    const { database } = await fresh();
    let outside: Promise<unknown> | undefined;
    await database.transaction(async (txn) => {
      await txn.execute('CREATE TABLE t (x)');
      const own = txn.execute('INSERT INTO t VALUES (1)');
      // As a tap on another control would, while the action's statement runs.
      outside = database.rawQuery('SELECT count(*) AS n FROM t');
      await own;
      await txn.execute('INSERT INTO t VALUES (2)');
    });
    expect(await outside).toEqual([{ n: 2 }]);
  });

  test('a batch applies its statements in order inside one transaction, in one request, every value bound', async () => {
    const { database, connector } = await fresh();
    await database.execute('CREATE TABLE t (x UNIQUE, y)');
    connector.take();
    const batch = database.batch();
    batch.insert('t', { x: 1, y: "it's ? 'a'" });
    // The quoted '?' is text and not a placeholder, so the condition takes a single argument. The
    // row with x = 1 matches it and gets null, which the last update then replaces with 'b'; this
    // shows that the order is kept.
    batch.update('t', { y: null }, "x = ? AND y <> '?'", [1]);
    batch.insert('t', { x: -2, y: new Uint8Array([0, 15, 255]) });
    batch.insert('t', { x: 0.1, y: 'NUL\0inside' });
    batch.execute('INSERT INTO t VALUES (3, 3) -- a comment');
    batch.update('t', { y: 'b' }, 'x = ?', [1]);
    await batch.apply();
    // Every entry, BEGIN and COMMIT included, was recorded under runAll, so the whole batch
    // travels as one request. The values appear only among the arguments, including those with
    // quotes, a NUL character or raw bytes.
    expect(connector.take().map(({ method, sql, args }) => [method, sql, args])).toEqual([
      ['runAll', 'BEGIN IMMEDIATE', []],
      ['runAll', 'INSERT INTO t (x, y) VALUES (?, ?)', [1, "it's ? 'a'"]],
      ['runAll', "UPDATE t SET y = ? WHERE x = ? AND y <> '?'", [null, 1]],
      ['runAll', 'INSERT INTO t (x, y) VALUES (?, ?)', [-2, new Uint8Array([0, 15, 255])]],
      ['runAll', 'INSERT INTO t (x, y) VALUES (?, ?)', [0.1, 'NUL\0inside']],
      ['runAll', 'INSERT INTO t VALUES (3, 3) -- a comment', []],
      ['runAll', 'UPDATE t SET y = ? WHERE x = ?', ['b', 1]],
      ['runAll', 'COMMIT', []],
    ]);
    expect(await database.rawQuery('SELECT x, y FROM t ORDER BY x')).toEqual([
      { x: -2, y: Buffer.from([0, 15, 255]) },
      { x: 0.1, y: 'NUL\0inside' },
      { x: 1, y: 'b' },
      { x: 3, y: 3 },
    ]);
  });

  // Of the values 1, 1 and 2 the second violates UNIQUE, so the third is never sent. The ROLLBACK
  // follows as a separate exec once the batch has failed, and it removes the first row too.
  test('a failing statement fails the whole batch and stops it', async () => {
    const { database, connector } = await fresh();
    await database.execute('CREATE TABLE t (x UNIQUE)');
    connector.take();
    const batch = database.batch();
    for (const x of [1, 1, 2]) batch.insert('t', { x });
    await expect(batch.apply()).rejects.toThrow('UNIQUE constraint failed: t.x');
    expect(connector.take().map(({ method, sql, args }) => [method, sql, args])).toEqual([
      ['runAll', 'BEGIN IMMEDIATE', []],
      ['runAll', 'INSERT INTO t (x) VALUES (?)', [1]],
      ['runAll', 'INSERT INTO t (x) VALUES (?)', [1]],
      ['exec', 'ROLLBACK', []],
    ]);
    expect(await database.rawQuery('SELECT x FROM t')).toEqual([]);
  });

  test('plain statements in a batch fail with SQLite’s message and roll back', async () => {
    const { database } = await fresh();
    await database.execute('CREATE TABLE t (x UNIQUE)');
    const batch = database.batch();
    batch.execute('INSERT INTO t VALUES (1) -- a comment must not swallow what follows');
    // The value 1 comes again after the commented statement. If the comment swallowed the
    // statements behind it, nothing would clash and the batch would succeed.
    for (const x of [2, 1, 3]) batch.execute(`INSERT INTO t VALUES (${x})`);
    await expect(batch.apply()).rejects.toThrow('UNIQUE constraint failed: t.x');
    expect(await database.rawQuery('SELECT x FROM t')).toEqual([]);

    // The same comment in a batch that succeeds: both rows must be there, which the empty table
    // after the failure above could not show.
    const second = database.batch();
    second.execute('INSERT INTO t VALUES (1) -- a comment must not swallow what follows');
    second.execute('INSERT INTO t VALUES (2)');
    await second.apply();
    expect(await database.rawQuery('SELECT x FROM t ORDER BY x')).toEqual([{ x: 1 }, { x: 2 }]);
  });

  // The first batch starts at once because nothing is queued. The record then shows its three
  // statements in stages, and the second insert appears only after COMMIT although it was
  // requested while the first was still under way.
  test('a request to an idle database reaches the connection within the call; one behind another waits', async () => {
    const { database, connector } = await fresh();
    await database.execute('CREATE TABLE t (x)');
    connector.take();
    let release = (): void => undefined;
    connector.holdWhen = (sql) =>
      sql.includes('VALUES (1)') ? new Promise((resolve) => (release = resolve)) : undefined;
    const first = database.batch();
    first.execute('INSERT INTO t VALUES (1)');
    const firstDone = first.apply();
    // Nothing awaited yet: on the web the write's message is posted before the caller goes on.
    expect(sqlOf(connector)).toEqual(['BEGIN IMMEDIATE']);
    const second = database.execute('INSERT INTO t VALUES (2)');
    // Lets BEGIN be answered and the batch go on to the held INSERT. Only then is `release` the
    // function that frees it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sqlOf(connector)).toEqual(['INSERT INTO t VALUES (1)']);
    release();
    await Promise.all([firstDone, second]);
    expect(sqlOf(connector)).toEqual(['COMMIT', 'INSERT INTO t VALUES (2)']);
    expect(await database.rawQuery('SELECT x FROM t ORDER BY x')).toEqual([{ x: 1 }, { x: 2 }]);
  });

  // All four requests are made before any of them has finished. The failing one is caught
  // separately, so Promise.all does not reject, and the final count of 1 shows that the
  // transaction before it had been committed.
  test('requests run one at a time in the order made, whatever their outcome', async () => {
    const { database } = await fresh();
    const outcomes: string[] = [];
    // Makes a callback that notes its label when the request settles. The void operator drops the
    // number push returns, so the callback yields nothing.
    const note = (label: string) => (): void => void outcomes.push(label);
    await Promise.all([
      database.execute('CREATE TABLE t (x)').then(note('create')),
      database.execute('INSERT INTO nowhere VALUES (1)').catch(note('failed insert')),
      database
        .transaction((txn) => txn.execute('INSERT INTO t VALUES (1)'))
        .then(note('transaction')),
      database
        .rawQuery('SELECT count(*) AS n FROM t')
        .then((rows) => void outcomes.push(`count ${rows[0]?.['n']}`)),
    ]);
    expect(outcomes).toEqual(['create', 'failed insert', 'transaction', 'count 1']);
  });
});
