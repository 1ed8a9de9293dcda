// A page for the browser benchmarks, served under /bench/ beside the app. With `?seed=<name>` it
// fills the app's own database (see SEEDS) and sets `window.seeded`; with `?failures` it sets
// `window.failures` for the browser test of the connection's error messages, with `?values`
// `window.values` for the one of the values read, with `?contract` `window.contract` for the
// one of the worker's protocol; otherwise it sets `window.storageBench`: the
// app's storage stack (Database over the browser's connection, the repositories) next to raw
// messages to the app's SQLite worker, the floor.
// First: it must be in place before the worker is made.
import { workerTap } from './worker_tap';

import { openDatabase } from '../../../src/data/database';
import { DatabaseError } from '../../../src/data/sql_connection';
import { DictionaryRepository, SUGGESTIONS_QUERY } from '../../../src/data/dictionary_repository';
import { connectStorage, openAppDatabase } from '../../../src/web/storage/page_connection';
import { storageChannel } from '../../../src/web/storage/storage_channel';
import type { Answer, Requests, RequestType, Results } from '../../../src/web/storage/protocol';
import { ListRepository } from '../../../src/data/list_repository';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

// Ids far above the page's own counter, so raw answers never meet its requests.
let nextRawId = 1_000_000_000;
const pending = new Map<number, Pending>();

function rawCall<T extends RequestType>(type: T, fields: Requests[T]): Promise<Results[T]> {
  const worker = workerTap.worker;
  if (worker === undefined) throw new Error('The SQLite worker has not been created');
  const id = nextRawId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve: (value) => resolve(value as Results[T]), reject });
    worker.postMessage({ type, id, ...fields });
  });
}

function listenForRawReplies(worker: Worker): void {
  worker.addEventListener('message', (event: MessageEvent<Answer>) => {
    const waiting = pending.get(event.data.id);
    if (waiting === undefined) return;
    pending.delete(event.data.id);
    if (event.data.error !== undefined) waiting.reject(new Error(event.data.error));
    else waiting.resolve(event.data.result);
  });
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function setUp() {
  const clock = (): Date => new Date();
  const database = await openDatabase(`bench-${Date.now()}.db`, connectStorage);
  const { worker, database: opened } = workerTap;
  if (worker === undefined || opened === undefined) {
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

  const rawRead = (sql: string, args: readonly (string | number)[] = []) =>
    rawCall('read', { database: opened, sql, args });
  const overviewsRaw = () =>
    Promise.all([
      rawRead('SELECT * FROM lists ORDER BY position, id'),
      rawRead('SELECT * FROM items ORDER BY id'),
    ]);
  const suggestionsRaw = (typed: string) =>
    rawRead(SUGGESTIONS_QUERY, [`%${typed}%`, `${typed}%`, 8]);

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
  const database = await openDatabase(`failures-${Date.now()}.db`, connectStorage);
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
  const database = await openDatabase(`values-${Date.now()}.db`, connectStorage);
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

// For the browser test of the protocol: the page's side against the real worker, each request
// type once, with what it answered or the failure's text.
async function contract() {
  const stamp = Date.now();
  const [name, copy, other] = ['a', 'b', 'c'].map((n) => `contract-${n}-${stamp}.db`);
  const texts = [`it's "quoted" -- '); DROP TABLE t; --`, 'Grüße 🍎 中文 עברית'];
  const database = await openDatabase(name!, connectStorage);
  const list = (text: string, position: number) => ({
    name: text,
    name_key: text.toLowerCase(),
    position,
    created_at: 0,
  });
  const batch = database.batch();
  texts.forEach((text, position) => batch.insert('lists', list(text, position)));
  await batch.apply();
  const roundTrip = await database.rawQuery(
    'SELECT id, name FROM lists WHERE name IN (?, ?) ORDER BY id',
    texts,
  );
  const inserted = await database.insert('lists', list('third', 2));
  const failing = database.batch();
  failing.insert('lists', list('fourth', 3));
  failing.insert('lists', list('THIRD', 4));
  const failed = await failureOf(() => failing.apply());
  const afterFailure = (await database.rawQuery('SELECT name FROM lists ORDER BY id')).map(
    (row) => row['name'],
  );
  await database.close();
  const connection = await connectStorage(name!);
  const rename = (from: string, to: string) =>
    failureOf(() => storageChannel().request('rename', { from, to }));
  const openRefused = await rename(name!, copy!);
  await connection.close();
  const closedRead = await failureOf(() => connection.all('SELECT 1', []));
  const taken = await connectStorage(other!);
  await taken.close();
  const takenRefused = await rename(name!, other!);
  const missingRefused = await rename(`missing-${stamp}.db`, copy!);
  const renamed = await rename(name!, copy!);
  const moved = await connectStorage(copy!);
  const movedRows = (await moved.all('SELECT name FROM lists ORDER BY id', [])).map(
    (row) => row['name'],
  );
  await moved.close();
  return {
    roundTrip,
    inserted,
    failed,
    afterFailure,
    openRefused,
    closedRead,
    takenRefused,
    missingRefused,
    renamed,
    movedRows,
  };
}

declare global {
  interface Window {
    storageBench: ReturnType<typeof setUp>;
    seeded: Promise<void>;
    failures: ReturnType<typeof failureMessages>;
    values: ReturnType<typeof valuesRead>;
    contract: ReturnType<typeof contract>;
  }
}

const query = new URLSearchParams(window.location.search);
const seed = query.get('seed');
if (seed !== null) window.seeded = seedAppDatabase(seed);
else if (query.has('failures')) window.failures = failureMessages();
else if (query.has('values')) window.values = valuesRead();
else if (query.has('contract')) window.contract = contract();
else window.storageBench = setUp();
