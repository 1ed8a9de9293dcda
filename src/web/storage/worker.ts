// First: the libraries below need what it sets up.
import './worker_globals';

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';

import { FilePool, POOL_DIRECTORY } from './file_pool';
import {
  WASM_NOT_LOADED,
  type Answer,
  type Opened,
  type OpeningDatabase,
  type Request,
  type RequestType,
  type Results,
  type StepAnswer,
} from './protocol';
import { SqliteEngine, type SqliteExports } from './sqlite_engine';
import { APP_FILES } from './storage_files';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm';

/**
 * The app's SQLite worker: the page's inline start makes it before the bundles load, so that it
 * loads SQLite's wasm while they download and evaluate; the files are taken only by the first
 * request (the start's `open`, sent once the tab holds the tab lock). Its messages are protocol.ts.
 */

type Loaded = { sqlite3: SQLiteAPI; wasm: SqliteExports & object };

let loading: Promise<Loaded> | null = null;

// Fetched, compiled (streaming) and instantiated as soon as the worker starts. A failed load is
// tried again by the next request, whose failure it then is.
function load(): Promise<Loaded> {
  if (loading === null) {
    const attempt = (async () => {
      const wasm: SqliteExports & object = await SQLiteModuleFactory({
        locateFile: () => wasmUrl,
      }).catch((error: unknown) => {
        throw new Error(
          `${WASM_NOT_LOADED}: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
      return { sqlite3: SQLite.Factory(wasm), wasm };
    })();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

type Storage = { engine: SqliteEngine; sqlite3: SQLiteAPI; pool: FilePool };

let settingUp: Promise<Storage> | null = null;

// One set-up at a time: a request that comes while the pool still takes its files waits for it
// rather than making a second pool, which would find the files held. A failed one is forgotten.
function storage(): Promise<Storage> {
  if (settingUp === null) {
    const attempt = (async () => {
      const { sqlite3, wasm } = await load();
      const pool = await FilePool.create(POOL_DIRECTORY, wasm, APP_FILES);
      sqlite3.vfs_register(pool, true);
      return { engine: new SqliteEngine(sqlite3, wasm), sqlite3, pool };
    })();
    settingUp = attempt;
    attempt.catch(() => {
      if (settingUp === attempt) settingUp = null;
    });
  }
  return settingUp;
}

/** The open databases by the page's ids for them. */
const databases = new Map<number, number>();

function opened(id: number): number {
  const database = databases.get(id);
  if (database === undefined) throw new Error(`No open database ${id}`);
  return database;
}

async function openOne({ sqlite3, pool }: Storage, { database, path }: OpeningDatabase) {
  // A damaged pool file this open could lose fails it instead, the file left as it is.
  pool.refuseDamaged(path);
  const pointer = await sqlite3.open_v2(
    path,
    SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
    POOL_DIRECTORY,
  );
  databases.set(database, pointer);
}

// The steps in order up to the first failure, a step whose conditions do not hold left out.
async function runSteps({ engine }: Storage, { database, steps }: OpeningDatabase) {
  const pointer = opened(database);
  const answers: StepAnswer[] = [];
  const rowsOfStep = new Map<number, string>();
  for (const [index, { sql, args, rows, when = [] }] of steps.entries()) {
    if (!when.every((c) => (rowsOfStep.get(c.step) === c.rows) === c.equal)) continue;
    try {
      if (rows) {
        const result = await engine.read(pointer, { sql, args });
        rowsOfStep.set(index, JSON.stringify(result.rows));
        answers.push({ sql, args, rows, result, error: null });
      } else {
        await engine.run(pointer, [{ sql, args }]);
        answers.push({ sql, args, rows, result: null, error: null });
      }
    } catch (error) {
      answers.push({ sql, args, rows, result: null, error: message(error) });
      break;
    }
  }
  return answers;
}

// Once one database fails to open, those after it answer with the same failure.
async function open(list: readonly OpeningDatabase[]): Promise<Opened[]> {
  const results: Opened[] = [];
  let failure: string | null = null;
  for (const database of list) {
    if (failure === null) {
      try {
        const ready = await storage();
        await openOne(ready, database);
        results.push({ error: null, answers: await runSteps(ready, database) });
        continue;
      } catch (error) {
        failure = message(error);
      }
    }
    results.push({ error: failure, answers: [] });
  }
  return results;
}

async function handle(request: Request): Promise<Results[RequestType]> {
  switch (request.type) {
    case 'open':
      return open(request.databases);
    case 'transaction':
      return (await storage()).engine.run(opened(request.database), request.statements);
    case 'read':
      return (await storage()).engine.read(opened(request.database), request);
    case 'rename':
      (await storage()).pool.rename(request.from, request.to, request.beside);
      return null;
    case 'remove':
      (await storage()).pool.jDelete(request.path);
      return null;
    case 'close': {
      const { sqlite3 } = await storage();
      const pointer = opened(request.database);
      databases.delete(request.database);
      await sqlite3.close(pointer);
      return null;
    }
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// One request at a time, in the order they came: each runs to its end before the next begins.
// The handler's promise settles once its request is answered.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<Request>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: Answer;
    try {
      answer = { id: request.id, result: await handle(request) };
    } catch (error) {
      answer = { id: request.id, error: message(error) };
    }
    self.postMessage(answer);
  });
  return queue;
};

void load().catch(() => undefined);

// The origin's private file system is set up on its first use, which takes a while on a new
// profile; asking for its root, which takes no file, gets that done while the page is busy. A
// failure (storage denied) is reported by the first request.
navigator.storage?.getDirectory().catch(() => undefined);
