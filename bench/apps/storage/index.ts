// A page for the browser benchmarks, served under /bench/ beside the app. With `?seed=<name>` it
// fills the app's own database (see SEEDS) and sets `window.seeded`; with `?failures` it sets
// `window.failures` for the browser test of the connection's error messages, with `?values`
// `window.values` for the one of the values read; otherwise it sets `window.storageBench`: the
// app's storage stack (Database over the expo-sqlite connection, the repositories) next to raw
// messages to expo-sqlite's web worker, the floor.
// First: it must be in place before expo-sqlite is evaluated.
import { workerTap } from './worker_tap';

import { openDatabase } from '../../../src/data/database';
import { DatabaseError } from '../../../src/data/sql_connection';
import { DictionaryRepository, SUGGESTIONS_QUERY } from '../../../src/data/dictionary_repository';
import { connectExpoSqlite, openAppDatabase } from '../../../src/data/expo_sqlite_connection';
import { ListRepository } from '../../../src/data/list_repository';

type WorkerReply = { id: number; result?: unknown; error?: unknown };
type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

// Ids far above expo-sqlite's own counters, so raw replies and statements never collide with its.
let nextRawId = 1_000_000_000;
const pending = new Map<number, Pending>();

function rawCall(type: string, data: Record<string, unknown>): Promise<unknown> {
  const worker = workerTap.worker;
  if (worker === undefined) throw new Error('The SQLite worker has not been created');
  const id = nextRawId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker.postMessage({ id, isSync: false, type, data });
  });
}

function listenForRawReplies(worker: Worker): void {
  worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const waiting = pending.get(event.data.id);
    if (waiting === undefined) return;
    pending.delete(event.data.id);
    if (event.data.error != null) waiting.reject(event.data.error);
    else waiting.resolve(event.data.result);
  });
}

async function rawPrepare(source: string): Promise<number> {
  const statementId = nextRawId++;
  await rawCall('prepare', {
    nativeDatabaseId: workerTap.nativeDatabaseId,
    nativeStatementId: statementId,
    source,
  });
  return statementId;
}

const rawGetAll = (statementId: number) =>
  rawCall('getAll', {
    nativeDatabaseId: workerTap.nativeDatabaseId,
    nativeStatementId: statementId,
  });

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function setUp() {
  const clock = (): Date => new Date();
  const database = await openDatabase(`bench-${Date.now()}.db`, connectExpoSqlite);
  const { worker, nativeDatabaseId } = workerTap;
  if (worker === undefined || nativeDatabaseId === undefined) {
    throw new Error('The SQLite worker was not seen opening the database');
  }
  listenForRawReplies(worker);
  const dictionary = new DictionaryRepository(database, clock);
  const repository = new ListRepository(database, clock, dictionary);

  // Seeded in three statements rather than through the repository: only the reads are measured.
  await database.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 199)
    INSERT INTO lists (name, name_key, position, created_at)
    SELECT 'List ' || i, 'list ' || i, i, 1767225600000 + i FROM n`);
  await database.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9999)
    INSERT INTO items (list_id, text, struck, created_at)
    SELECT 1 + i % 200, 'Item ' || (i / 200) || ' of ' || (i % 200), i % 3 = 0, 1767225600000 + i FROM n`);
  await database.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
    INSERT INTO dictionary (text, text_key, created_at)
    SELECT 'Entry ' || printf('%08x', i * 2654435761 % 4294967296) || ' ' || i,
      'entry ' || printf('%08x', i * 2654435761 % 4294967296) || ' ' || i, i FROM n`);

  const lists = await rawPrepare('SELECT * FROM lists ORDER BY position, id');
  const items = await rawPrepare('SELECT * FROM items ORDER BY id');
  const suggestions = await rawPrepare(SUGGESTIONS_QUERY);

  const overviewsRaw = () => Promise.all([rawGetAll(lists), rawGetAll(items)]);
  const suggestionsRaw = async (typed: string) => {
    // The run message binds and yields the first row, getAll the rest (none to fetch without a
    // first row: stepping on would run the query again).
    const bindParams = { 0: `%${typed}%`, 1: `${typed}%`, 2: 8 };
    const { firstRowValues } = (await rawCall('run', {
      nativeDatabaseId,
      nativeStatementId: suggestions,
      bindParams,
      bindBlobParams: {},
      shouldPassAsArray: true,
    })) as { firstRowValues: unknown[] };
    if (firstRowValues.length > 0) await rawGetAll(suggestions);
  };

  return {
    async counts() {
      const overviews = await repository.getOverviews();
      const hits = await dictionary.suggestions('ab');
      return {
        lists: overviews.length,
        items: overviews.reduce((sum, overview) => sum + overview.items.length, 0),
        suggestions: hits.length,
      };
    },
    /** Messages sent to the worker by one call of each operation. */
    async messagesPerCall() {
      const before = workerTap.messagesSent;
      await repository.getOverviews();
      const overviews = workerTap.messagesSent - before;
      await dictionary.suggestions('ab');
      return { getOverviews: overviews, suggestions: workerTap.messagesSent - before - overviews };
    },
    overviews: () => time(() => repository.getOverviews()),
    overviewsRaw: () => time(overviewsRaw),
    suggestions: (typed: string) => time(() => dictionary.suggestions(typed)),
    suggestionsRaw: (typed: string) => time(() => suggestionsRaw(typed)),
  };
}

// What the start-up benchmark opens: 200 lists of 50 items, a third of them struck; what the
// detail screen benchmark opens: one list of 2,000 items.
const SEEDS: Readonly<Record<string, readonly string[]>> = {
  overviews: [
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 199)
      INSERT INTO lists (name, name_key, position, created_at)
      SELECT 'List ' || i, 'list ' || i, i, 1767225600000 + i FROM n`,
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9999)
      INSERT INTO items (list_id, text, struck, created_at)
      SELECT (SELECT id FROM lists WHERE position = i % 200), 'Item ' || (i / 200) || ' of ' || (i % 200),
        i % 3 = 0, 1767225600000 + i FROM n`,
  ],
  detail: [
    `INSERT INTO lists (name, name_key, position, created_at)
      VALUES ('Big shop', 'big shop', 0, 1767225600000)`,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
      INSERT INTO items (list_id, text, struck, created_at)
      SELECT (SELECT id FROM lists), printf('Item %04d', i), 0, 1767225600000 + i FROM n`,
  ],
};

// One list of `size` items: every tenth struck as `list-<size>` (what the size benchmark opens),
// none as `rows-<size>` (the detail screen benchmark's, with ITEMS).
async function seedOneList(size: number, struckEvery: number): Promise<void> {
  const database = await openAppDatabase();
  await database.execute(
    `INSERT INTO lists (name, name_key, position, created_at)
      VALUES ('Big shop', 'big shop', 0, 1767225600000)`,
  );
  await database.rawQuery(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
      INSERT INTO items (list_id, text, struck, created_at)
      SELECT (SELECT id FROM lists), printf('Item %05d', i), i % ? = 0, 1767225600000 + i FROM n`,
    [size, struckEvery],
  );
  await database.close();
}

async function seedAppDatabase(name: string): Promise<void> {
  const sized = /^(list|rows)-(\d+)$/.exec(name);
  if (sized !== null) {
    const size = Number(sized[2]);
    // Beyond the last item, no item is struck.
    return seedOneList(size, sized[1] === 'list' ? 10 : size + 1);
  }
  const statements = SEEDS[name];
  if (statements === undefined) throw new Error(`No seed named ${name}`);
  const database = await openAppDatabase();
  for (const statement of statements) await database.execute(statement);
  await database.close();
}

const describe = (error: unknown): string =>
  error instanceof DatabaseError ? `DatabaseError: ${error.message}` : String(error);

async function failureOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'no failure';
  } catch (error) {
    return describe(error);
  }
}

// For the browser test of the connection: what refused statements report, twice each (the second
// time the statement's text has failed before), and that the same texts work afterwards.
async function failureMessages() {
  const clock = (): Date => new Date();
  const database = await openDatabase(`failures-${Date.now()}.db`, connectExpoSqlite);
  const repository = new ListRepository(database, clock, new DictionaryRepository(database, clock));
  const alpha = await repository.createList('Alpha');
  const rounds = [];
  for (let round = 0; round < 2; round++) {
    rounds.push({
      createList: await failureOf(() => repository.createList(' ALPHA ')),
      insert: await failureOf(() =>
        database.insert('lists', { name: 'alpha', name_key: 'alpha', position: 9, created_at: 0 }),
      ),
      addItem: await failureOf(() => repository.addItem(alpha.id + 100, 'Milk')),
      query: await failureOf(() => database.rawQuery('SELECT * FROM missing WHERE id = ?', [1])),
      // Statements in one message: the second refused, the first rolled back with it.
      batch: await failureOf(() => {
        const batch = database.batch();
        batch.insert('lists', { name: "Gamma's", name_key: "gamma's", position: 5, created_at: 0 });
        batch.insert('lists', { name: 'alpha', name_key: 'alpha', position: 6, created_at: 0 });
        return batch.apply();
      }),
      // Fails on its second row, which the worker steps to after the first came with the run.
      laterRow: await failureOf(() =>
        database.rawQuery(
          'SELECT CASE WHEN x > 1 THEN abs(-9223372036854775807 - 1) ELSE x END FROM (SELECT 1 AS x UNION ALL SELECT 2)',
        ),
      ),
    });
  }
  await repository.createList('Beta');
  await repository.addItem(alpha.id, 'Milk');
  const after = {
    lists: (await repository.getLists()).map((list) => list.name),
    items: (await repository.getItems(alpha.id)).map((item) => item.text),
  };
  await database.close();
  return { rounds, after };
}

// For the browser test of the worker's reading: every kind of value SQLite stores, in the first
// row (which comes with the run) and in the rows after it, each as its type and its text.
async function valuesRead() {
  const database = await openDatabase(`values-${Date.now()}.db`, connectExpoSqlite);
  const kinds = [
    '0',
    '-1',
    '2147483648',
    '-2147483649',
    '9007199254740991',
    '-9007199254740991',
    '9007199254740993',
    '-9007199254740993',
    '1.5',
    "'Grüße 🍎'",
    "''",
    'NULL',
    "x'00ff'",
  ]
    .map((value, column) => `${value} AS c${column}`)
    .join(', ');
  const rows = await database.rawQuery(`SELECT ${kinds} UNION ALL SELECT ${kinds}`);
  await database.close();
  return rows.map((row) =>
    Object.values(row).map((value) =>
      value instanceof Uint8Array ? `bytes:${[...value].join(',')}` : `${typeof value}:${value}`,
    ),
  );
}

declare global {
  interface Window {
    storageBench: ReturnType<typeof setUp>;
    seeded: Promise<void>;
    failures: ReturnType<typeof failureMessages>;
    values: ReturnType<typeof valuesRead>;
  }
}

const query = new URLSearchParams(window.location.search);
const seed = query.get('seed');
if (seed !== null) window.seeded = seedAppDatabase(seed);
else if (query.has('failures')) window.failures = failureMessages();
else if (query.has('values')) window.values = valuesRead();
else window.storageBench = setUp();
