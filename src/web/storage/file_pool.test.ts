/*
 * Exercises FilePool on an in-memory file system whose files outlive the pools opened over them.
 * `files` is the shared state: a test fills it, opens a pool with `newPool`, works through the
 * j-methods, closes the pool, and then compares raw bytes or opens another pool, as a later page
 * would. StoredFile keeps the bytes after each write and truncation, which lets a test plant a
 * file just as an interrupted clear leaves it. Because `files` persists between tests, each has to
 * empty or rebuild it before its first pool.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { pathToFileURL } from 'url';
import * as SQLite from '@journeyapps/wa-sqlite';
import {
  DAMAGED_HEADER,
  FilePool,
  POOL_DIRECTORY,
  type PoolDirectory,
  type PoolFileHandle,
  type SyncHandle,
} from './file_pool';

/**
 * The header comes before the data in a pool file, so byte 100 of a database lies at 4196 of its
 * file, and a free file is exactly this long.
 */
const HEADER = 4096;
// SQLite's open flags: read-write, create, and the kind of file.
const MAIN_DB = 0x2 | 0x4 | 0x100;
const MAIN_JOURNAL = 0x2 | 0x4 | 0x800;
/**
 * The names the pool is told of, without the leading slash its headers store: opening 'korvelt.db'
 * reaches the file headed '/korvelt.db'.
 */
const FILES = {
  databases: ['korvelt.db', 'korvelt-preferences.db'],
  copies: ['korvelt-preferences-damaged.db'],
};
// A database's first bytes, then pages of anything; a journal begins otherwise.
const PAGES = new Uint8Array(8192).map((_, i) => (i * 31 + 7) & 255);
// These 16 bytes are what lets a file with an unreadable header still be recognized as a database.
// JOURNAL starts with 3, 20, 37 and so cannot be taken for one.
PAGES.set(Array.from('SQLite format 3\0', (char) => char.charCodeAt(0)));
const JOURNAL = new Uint8Array(4096).map((_, i) => (i * 17 + 3) & 255);
const FIXTURES = join(__dirname, '../../../e2e/fixtures');
// A free file as an earlier version made it.
const FREE = new Uint8Array(readFileSync(join(FIXTURES, 'pool_files/8l7td9qr2ki')));

/**
 * The error a browser gives while another handle holds the file. The pool tries again on this one,
 * and fails at once on a SecurityError.
 */
const busy = () =>
  new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

// A pool file's bytes as the origin's private file system keeps them across pools, with the bytes
// after each write and truncation the pool made, and how many of its handles are open.
class StoredFile {
  bytes: Uint8Array = new Uint8Array(0);
  /**
   * Copies, so that a test damaging `bytes` in place does not alter the recorded steps.
   */
  steps: Uint8Array[] = [];
  held = 0;
  constructor(bytes?: Uint8Array) {
    if (bytes) this.bytes = bytes;
  }
  handle(): SyncHandle {
    // A buffer may be a window on a larger block of memory, so its offset and length are carried
    // over; without them a read would overwrite the bytes around it.
    const view = (buffer: ArrayBufferView) =>
      new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.held++;
    return {
      read: (buffer, { at }) => {
        // Past the end `subarray` comes back shorter or empty. Reading 10 bytes where 4 are left
        // returns 4 and zeros the other 6.
        const part = this.bytes.subarray(at, at + buffer.byteLength);
        view(buffer).fill(0).set(part);
        return part.length;
      },
      write: (buffer, { at }) => {
        // A write beyond the end leaves zeros in the gap: 4 bytes written at 10 into a file of 6
        // make it 14 long, with 6 to 9 zero. One inside the file keeps its length.
        const grown = new Uint8Array(Math.max(this.bytes.length, at + buffer.byteLength));
        grown.set(this.bytes);
        grown.set(view(buffer), at);
        this.bytes = grown;
        this.steps.push(this.bytes.slice());
        return buffer.byteLength;
      },
      // As the file system's: a longer size adds zeros.
      truncate: (size) => {
        const resized = new Uint8Array(size);
        resized.set(this.bytes.subarray(0, size));
        this.bytes = resized;
        this.steps.push(this.bytes.slice());
      },
      getSize: () => this.bytes.length,
      flush: () => undefined,
      close: () => void this.held--,
    };
  }
}

// The origin's private file system with the pool's directory; `take` settles each handle request.
function fileSystem(files: Map<string, StoredFile>, take: (name: string) => Promise<void>) {
  const entry = (name: string, file: StoredFile): PoolFileHandle => ({
    kind: 'file',
    createSyncAccessHandle: async () => {
      // Awaited before the handle is made, so a refused request never counts in `held`.
      await take(name);
      return file.handle();
    },
  });
  const pool: PoolDirectory = {
    getDirectoryHandle: async () => pool,
    getFileHandle: async (name) => {
      // Asking for a missing name creates an empty file, whatever options the caller passes. The
      // files a new pool makes thus turn up in `files`.
      if (!files.has(name)) files.set(name, new StoredFile());
      return entry(name, files.get(name)!);
    },
    async *[Symbol.asyncIterator]() {
      // Iterates over a copy of the entries, so files made during the listing do not appear in it.
      for (const [name, file] of [...files]) yield [name, entry(name, file)];
    },
  };
  const root: PoolDirectory = {
    ...pool,
    getDirectoryHandle: async (name) => {
      // Fails the test if the pool looks in a directory other than its own.
      expect(name).toBe(POOL_DIRECTORY);
      return pool;
    },
  };
  return async () => root;
}

const files = new Map<string, StoredFile>();
/**
 * Every pool made here works on the same `files`. By default each handle is granted at once;
 * `module` matters only to the tests that run real SQLite on the pool.
 */
const newPool = (take: (name: string) => Promise<void> = async () => undefined, module = {}) =>
  FilePool.create(POOL_DIRECTORY, module, FILES, fileSystem(files, take));

/**
 * Eight bytes are room for either out value SQLite passes: 32-bit flags or a 64-bit size.
 */
const out = () => new DataView(new ArrayBuffer(8));
let nextId = 1;

/**
 * Opens, writes from the file's start and closes. The checks on the result codes make it a test of
 * its own: a pool with no free file left fails here. The file stays in the pool under `path` until
 * it is deleted.
 */
function write(pool: FilePool, path: string, flags: number, data: Uint8Array) {
  const id = nextId++;
  expect(pool.jOpen(path, id, flags, out())).toBe(0);
  expect(pool.jWrite(id, data, 0)).toBe(0);
  pool.jClose(id);
}

/**
 * The closing NUL is part of the match, as '/korvelt.db' also begins '/korvelt.db-journal'. Only
 * the path is looked at, so a file whose digest was broken is still found.
 */
const fileOf = (path: string) =>
  [...files.values()].find((file) =>
    new TextDecoder().decode(file.bytes.subarray(0, 512)).startsWith(`${path}\0`),
  )!;
/**
 * Judged by length alone: a file holding nothing after its header counts as free, whatever the
 * header says.
 */
const freeFiles = () => [...files.values()].filter((file) => file.bytes.length === HEADER);

// A pool with the lists' database and the preferences' in two of its six files.
async function poolWithDatabases() {
  files.clear();
  const pool = await newPool();
  write(pool, '/korvelt.db', MAIN_DB, PAGES);
  write(pool, '/korvelt-preferences.db', MAIN_DB, PAGES.slice(0, 4096));
  await pool.close();
  // Forgets the writes of the setup, so the steps a test sees are those of its own pool. The
  // StoredFile objects stay the same across pools, which lets tests compare them by identity.
  for (const file of files.values()) file.steps = [];
  return { lists: fileOf('/korvelt.db'), preferences: fileOf('/korvelt-preferences.db') };
}

// The bytes of `path`'s file after each step of a real clear, as the pool makes one.
async function clearSteps(path: string, flags: number, data: Uint8Array) {
  await poolWithDatabases();
  const pool = await newPool();
  write(pool, path, flags, data);
  // Looked up before the delete, because the clear wipes the path it is found by.
  const file = fileOf(path);
  file.steps = [];
  pool.jDelete(path);
  await pool.close();
  return file.steps;
}

// SQLite's wasm build as the worker loads it. Jest runs modules as CommonJS, and the build is an
// ES module that only reads its own address.
async function loadSqlite(): Promise<{ module: object; sqlite3: SQLiteAPI }> {
  const file = require.resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs');
  // The source is run as a function body, where `import.meta` and `export` are syntax errors: the
  // first becomes the file's URL as a string, the second a `return` that hands back the module's
  // factory.
  const source = readFileSync(file, 'utf8')
    .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(file).href))
    .replace('export default Module;', 'return Module;');
  const factory = new Function(source)() as (config: object) => Promise<object>;
  // Replaces the global for the tests that follow too, as nothing here puts the old one back.
  Object.assign(globalThis, { TextDecoder: jest.requireActual('util').TextDecoder });
  // Handing over the wasm bytes spares the build from fetching them by URL.
  const module = await factory({ wasmBinary: readFileSync(file.replace(/mjs$/, 'wasm')) });
  return { module, sqlite3: SQLite.Factory(module) };
}

// The bytes of the lists' journal after each step of its clear, as SQLite has the pool make one
// at a commit; and its header as the pool wrote it when SQLite made it.
async function journalClearSteps() {
  const { module, sqlite3 } = await loadSqlite();
  files.clear();
  const pool = await newPool(undefined, module);
  // Registered without becoming the default, which is why `open_v2` below names it by
  // POOL_DIRECTORY.
  sqlite3.vfs_register(pool, false);
  const db = await sqlite3.open_v2(
    'korvelt.db',
    SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
    POOL_DIRECTORY,
  );
  await sqlite3.exec(db, 'CREATE TABLE items (text TEXT)');
  // Creating the table used a journal as well. Dropping its steps leaves only those of the insert.
  for (const file of files.values()) file.steps = [];
  await sqlite3.exec(db, "INSERT INTO items VALUES ('Milk')");
  await sqlite3.close(db);
  await pool.close();
  // Searched for in the recorded steps, since the clear has already wiped the path from the file's
  // present bytes. The path takes 19 characters and its NUL one more, hence the 20 bytes compared.
  const journal = [...files.values()].find((file) =>
    file.steps.some(
      (step) => new TextDecoder().decode(step.subarray(0, 20)) === '/korvelt.db-journal\0',
    ),
  )!;
  // The first step longer than the header is the journal with data in it. Its 524 bytes kept are
  // the path's 512, the flags' 4 and the digest's 8. The last three steps are the clear.
  const made = journal.steps.find((step) => step.length > HEADER)!;
  return { steps: journal.steps.slice(-3), header: made.subarray(0, 524) };
}

describe('files another page still holds', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    files.clear();
  });
  afterEach(() => jest.useRealTimers());

  // Two files in the directory, one of them busy for the first two tries.
  const heldTwice = () => {
    files.set('a', new StoredFile());
    files.set('b', new StoredFile());
    let tries = 0;
    return async (name: string) => {
      // Only requests for 'b' count: the first two find `tries` at 0 and 1 and fail, the third
      // finds 2 and passes. 'a' is granted in every try, so a failed try has something to let go
      // of.
      if (name === 'b' && tries++ < 2) throw busy();
    };
  };

  test('are waited for, each failed try letting go of what it got', async () => {
    const take = heldTwice();
    const made = newPool(take);
    // Both retries have to fit in these 100 ms of fake time; otherwise the await below would never
    // end.
    await jest.advanceTimersByTimeAsync(100);
    const pool = await made;
    // The one pool holds each file once; the failed tries hold none.
    expect([...files.values()].map((file) => file.held)).toEqual([...files.keys()].map(() => 1));
    await pool.close();
  });

  test.each([
    ['held for more than five seconds', () => busy(), 5000, 'Access Handles cannot be created'],
    ['refused for another reason', () => new DOMException('denied', 'SecurityError'), 0, 'denied'],
  ])('fail the pool when %s, with the browser’s error', async (_, error, after, message) => {
    files.set('a', new StoredFile());
    files.set('b', new StoredFile());
    const made = newPool(async (name) => {
      if (name === 'b') throw error();
    });
    // Attached before the clock moves, so the rejection has a handler when it comes.
    const failed = expect(made).rejects.toThrow(message);
    // For a held file this stops at 4990 ms, where one timer must still be waiting for the next
    // try. A refusal must have left no timer at all, and the 100 ms that follow take the held case
    // past its limit.
    await jest.advanceTimersByTimeAsync(Math.max(after - 10, 0));
    expect(jest.getTimerCount()).toBe(after ? 1 : 0);
    await jest.advanceTimersByTimeAsync(100);
    await failed;
    expect(files.get('a')!.held).toBe(0);
  });

  test.each([
    ['takes the files it finds', 'existing'],
    ['makes its files', 'new'],
  ])('a pool that %s lets go of every file it got, even one that came later', async (_, kind) => {
    // The pauses below are really waited for, and the fake clock set by `beforeEach` would never
    // end them.
    jest.useRealTimers();
    if (kind === 'existing') for (const name of ['a', 'b', 'c']) files.set(name, new StoredFile());
    let count = 0;
    const take = async () => {
      // Requests are told apart by their order, not by name: the second fails at once while the
      // first is still pending.
      const index = count++;
      if (index === 1) throw new DOMException('denied', 'SecurityError');
      // The first waits past the failure: all are asked for at once.
      if (index === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    await expect(newPool(take)).rejects.toThrow('denied');
    // Long enough for the first request's 10 ms to pass, so its handle arrives after the pool has
    // failed and still has to be closed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // All requests went out despite the failure: three for the files found, six for a pool that
    // makes its own.
    expect(count).toBe(kind === 'existing' ? 3 : 6);
    expect([...files.values()].map((file) => file.held)).toEqual([...files].map(() => 0));
  });
});

describe('files an earlier version made', () => {
  const fixture = (name: string) => {
    const directory = join(FIXTURES, name);
    files.clear();
    for (const file of readdirSync(directory)) {
      files.set(file, new StoredFile(new Uint8Array(readFileSync(join(directory, file)))));
    }
  };

  test('open unchanged, and the headers this pool writes are theirs byte for byte', async () => {
    fixture('pool_files');
    // Copied before the pool opens. Comparing the whole map at the end also shows that no file was
    // added or removed by opening, reading and closing.
    const before = new Map([...files].map(([name, file]) => [name, file.bytes.slice()]));
    const pool = await newPool();
    const read = new Uint8Array(16);
    expect(pool.jOpen('korvelt.db', 1, MAIN_DB, out())).toBe(0);
    expect(pool.jRead(1, read, 0)).toBe(0);
    expect(new TextDecoder().decode(read)).toBe('SQLite format 3\0');
    pool.jClose(1);
    await pool.close();
    expect(new Map([...files].map(([name, file]) => [name, file.bytes]))).toEqual(before);

    // A new pool's free files, and the database's header as this pool writes it.
    const lists = fileOf('/korvelt.db').bytes.slice(0, HEADER);
    files.clear();
    const made = await newPool();
    expect(freeFiles().map((file) => file.bytes)).toEqual(Array(6).fill(FREE));
    write(made, 'korvelt.db', MAIN_DB, PAGES);
    expect(fileOf('/korvelt.db').bytes.subarray(0, HEADER)).toEqual(lists);
    await made.close();
  });

  test('copies set aside by earlier versions that took every free file leave two made anew', async () => {
    fixture('pool_files_full');
    const pool = await newPool();
    expect(files.size).toBe(8);
    // A journal, and the preferences' own beside it.
    write(pool, '/korvelt.db-journal', MAIN_JOURNAL, JOURNAL);
    // The first journal has not been deleted, so the two need a free file each. `write` checks
    // that both opens succeed.
    write(pool, '/korvelt-preferences.db-journal', MAIN_JOURNAL, JOURNAL);
    await pool.close();
  });
});

// Offsets in the header: the path from 0, the flags at 512, the digest at 516.
const flip = (bytes: Uint8Array, at: number) => bytes.set([bytes[at]! ^ 0xff], at);

describe('a pool file whose header cannot be read', () => {
  // What the next pool makes of the file. A free one is cleared to the bytes of any free file and
  // blocks nothing. The other two are left as they are and differ in which names `refuseDamaged`
  // turns down.
  type Expected = 'free' | 'a damaged database' | 'damaged, no database';
  // The title, the function that plants the file and the result. Planting waits until the test
  // runs, because it rebuilds the shared `files`.
  type Case = [string, () => Promise<StoredFile>, Expected];

  // A real clear's step `step`, planted in the last free file beside the two databases.
  const clearStep = (steps: () => Promise<Uint8Array[]>, step: number) => async () => {
    // Has to come before the databases are set up: recording the steps empties and refills
    // `files`, and would throw away a file planted earlier.
    const bytes = (await steps())[step]!;
    await poolWithDatabases();
    const [file] = freeFiles().slice(-1);
    file!.bytes = bytes.slice();
    return file!;
  };
  const listsWith = (damage: (bytes: Uint8Array) => Uint8Array | void) => async () => {
    const { lists } = await poolWithDatabases();
    // A damage function either changes the bytes in place and returns nothing, or returns a new
    // array, as the case that cuts the file to its header does.
    lists.bytes = damage(lists.bytes) ?? lists.bytes;
    return lists;
  };
  const journalClear = async () => (await journalClearSteps()).steps;
  const copyClear = () => clearSteps('/korvelt-preferences-damaged.db', MAIN_DB, PAGES);
  const brokenJournal = async () => {
    await poolWithDatabases();
    const pool = await newPool();
    write(pool, '/korvelt.db-journal', MAIN_JOURNAL, JOURNAL);
    await pool.close();
    const journal = fileOf('/korvelt.db-journal');
    // Only the digest is hit. The path and flags still read as a journal's, yet the pool must not
    // rely on them.
    flip(journal.bytes, 516);
    return journal;
  };

  const cases: Case[] = [
    [
      'path and flags zeroed, its digest kept',
      listsWith((b) => void b.fill(0, 0, 516)),
      'a damaged database',
    ],
    ['its first 4 KB zeroed', listsWith((b) => void b.fill(0, 0, HEADER)), 'a damaged database'],
    ['its digest broken', listsWith((b) => flip(b, 516)), 'a damaged database'],
    ['its flags zeroed', listsWith((b) => void b.fill(0, 512, 516)), 'a damaged database'],
    [
      'a byte of its path changed',
      listsWith((b) => void (b[1] = 'K'.charCodeAt(0))),
      'a damaged database',
    ],
    ['a journal’s digest broken', brokenJournal, 'damaged, no database'],
    [
      'a journal’s first 4 KB zeroed',
      async () => {
        const journal = await brokenJournal();
        // With the path gone too, only the data tells what the file was, and it does not begin as
        // a database does.
        journal.bytes.fill(0, 0, HEADER);
        return journal;
      },
      'damaged, no database',
    ],
    // Whatever the header holds, nothing is lost.
    [
      'its digest broken and nothing after it',
      listsWith((b) => (flip(b, 516), b.slice(0, HEADER))),
      'free',
    ],
    ['a journal’s clear, path and flags written', clearStep(journalClear, 0), 'free'],
    ['a journal’s clear, digest written', clearStep(journalClear, 1), 'free'],
    ['a journal’s clear, truncated', clearStep(journalClear, 2), 'free'],
    ['a copy’s clear, path and flags written', clearStep(copyClear, 0), 'free'],
    ['a copy’s clear, digest written', clearStep(copyClear, 1), 'free'],
    // No file the pool knows is cleared so: its digest is none a clear of ours leaves.
    [
      'another database’s clear, path and flags written',
      clearStep(() => clearSteps('/scratch.db', MAIN_DB, PAGES), 0),
      'a damaged database',
    ],
  ];

  test('SQLite’s journal is made with its flags, and cleared at the commit in three steps', async () => {
    // Each of these three states is one a page could be closed in, and the cases above plant them
    // one by one.
    const { steps, header } = await journalClearSteps();
    expect(new DataView(header.buffer, header.byteOffset).getUint32(512)).toBe(MAIN_JOURNAL);
    // The path and flags, then the digest, then the truncation.
    const [pathAndFlags, digest, truncated] = steps;
    // First step: the path and flags, bytes 0 to 515, are zero while the old digest at 516 to 523
    // remains, so header and digest disagree.
    expect(pathAndFlags!.subarray(0, 516)).toEqual(new Uint8Array(516));
    expect(pathAndFlags!.subarray(516, 524)).toEqual(header.subarray(516, 524));
    expect(digest!.subarray(0, 524)).toEqual(FREE.subarray(0, 524));
    // The data is still there after the second step; only the third cuts the file down to its 4096
    // bytes.
    expect(digest!.length).toBe(pathAndFlags!.length);
    expect(truncated).toEqual(FREE);

    // What was committed is there for the next pool.
    const { module, sqlite3 } = await loadSqlite();
    const pool = await newPool(undefined, module);
    sqlite3.vfs_register(pool, false);
    // Opened without the create flag, so a lost database cannot be replaced by an empty one.
    const db = await sqlite3.open_v2('korvelt.db', SQLite.SQLITE_OPEN_READWRITE, POOL_DIRECTORY);
    const rows: unknown[] = [];
    await sqlite3.exec(db, 'SELECT text FROM items', (row) => rows.push(row));
    await sqlite3.close(db);
    await pool.close();
    expect(rows).toEqual([['Milk']]);
  });

  test.each(cases)('with %s', async (_, plant, expected) => {
    const planted = await plant();
    const others = [...files.values()].filter((file) => file !== planted);
    // Copies of every file but the planted one, taken before the pool opens: whatever it does
    // about the damage must not touch these.
    const before = others.map((file) => file.bytes.slice());
    const plantedBytes = planted.bytes.slice();

    const pool = await newPool();
    const refused = (name: string) => {
      try {
        pool.refuseDamaged(name);
        return false;
      } catch (error) {
        // An error other than the damaged header's fails the test instead of counting as a
        // refusal.
        expect(error).toEqual(new Error(DAMAGED_HEADER));
        return true;
      }
    };
    // The lists' database or any other missing one would be made anew over a damaged database;
    // one with a file of its own opens, unless a damaged file may be its journal.
    expect([refused('/new.db'), refused('/korvelt-preferences.db')]).toEqual(
      {
        free: [false, false],
        'a damaged database': [true, false],
        'damaged, no database': [true, true],
      }[expected],
    );
    await pool.close();
    expect(others.map((file) => file.bytes)).toEqual(before);
    if (expected === 'free') expect(planted.bytes).toEqual(FREE);
    else expect(planted.bytes).toEqual(plantedBytes);
  });
});

describe('set aside', () => {
  const access = (pool: FilePool, name: string) => {
    const result = out();
    pool.jAccess(name, 0, result);
    // The pool answers through the out value, a little-endian 1 when the name has a file.
    return result.getInt32(0, true) === 1;
  };

  test('a closed file takes the new name with its bytes; a taken name, an open file or a missing one is refused', async () => {
    const { lists, preferences } = await poolWithDatabases();
    const before = [lists.bytes.slice(), preferences.bytes.slice()];
    const pool = await newPool();
    // Left open for all three refusals. The first row is turned down for the taken name although
    // its file is open too, so that check comes first.
    expect(pool.jOpen('korvelt-preferences.db', 1, MAIN_DB, out())).toBe(0);
    for (const [from, to, refusal] of [
      ['korvelt-preferences.db', 'korvelt.db', 'a file is at /korvelt.db'],
      ['korvelt-preferences.db', 'aside.db', '/korvelt-preferences.db is open'],
      ['missing.db', 'aside.db', 'no file at /missing.db'],
    ]) {
      expect(() => pool.rename(from!, to!)).toThrow(new Error(refusal));
    }
    // A refused rename has written nothing, not even a header.
    expect([lists.bytes, preferences.bytes]).toEqual(before);
    pool.jClose(1);

    pool.rename('korvelt-preferences.db', 'aside.db');
    expect([access(pool, 'aside.db'), access(pool, 'korvelt-preferences.db')]).toEqual([
      true,
      false,
    ]);
    await pool.close();
    expect(fileOf('/aside.db')).toBe(preferences);
    // Renaming rewrites the header of the same pool file; the data from 4096 on is neither moved
    // nor changed.
    expect(preferences.bytes.subarray(HEADER)).toEqual(before[1]!.subarray(HEADER));
    expect(fileOf('/korvelt.db')).toBe(lists);
    expect(lists.bytes).toEqual(before[0]);
  });

  test('a damaged database is taken for a missing file only beside one that has a file of its own', async () => {
    const { lists, preferences } = await poolWithDatabases();
    const older = freeFiles()[0]!;
    // A second damaged copy of the preferences. Three bytes of its data are changed so that the
    // two can be told apart at the end, and both digests are broken.
    older.bytes = preferences.bytes.slice();
    older.bytes.set([1, 2, 3], HEADER + 100);
    flip(older.bytes, 516);
    flip(preferences.bytes, 516);
    const damaged = [preferences.bytes.slice(), older.bytes.slice()];

    const pool = await newPool();
    expect(() => pool.refuseDamaged('korvelt-preferences.db')).toThrow(DAMAGED_HEADER);
    // Without a third name, or with one that has no file either, the damaged file might be that
    // other database, so the rename finds nothing to move.
    expect(() => pool.rename('korvelt-preferences.db', 'aside.db')).toThrow('no file at');
    expect(() => pool.rename('korvelt-preferences.db', 'aside.db', 'missing.db')).toThrow(
      'no file at',
    );
    // The lists' database has a file of its own, which rules it out as the damaged one.
    pool.rename('korvelt-preferences.db', 'aside.db', 'korvelt.db');
    // Set aside, the damage is gone: the preferences are made anew in a free file.
    pool.refuseDamaged('korvelt-preferences.db');
    await pool.close();
    // One copy is kept with its data, the other cleared.
    const aside = fileOf('/aside.db');
    // Either copy may be the one kept. The check on the data then compares it with its own bytes
    // from before.
    expect([preferences, older]).toContain(aside);
    expect(aside.bytes.subarray(HEADER)).toEqual(
      damaged[aside === preferences ? 0 : 1]!.subarray(HEADER),
    );
    expect([preferences, older].find((file) => file !== aside)!.bytes).toEqual(FREE);
    // The database named as the reference keeps its length: 4096 of header and 8192 of data, 12288
    // in all.
    expect(lists.bytes.length).toBe(HEADER + PAGES.length);
  });

  test('damaged preferences set aside ten times, as the app does, leave room for every write', async () => {
    await poolWithDatabases();
    for (let time = 0; time < 10; time++) {
      // Breaks the digest of the database written in the round before. Its path stays readable, so
      // `fileOf` finds it again.
      flip(fileOf('/korvelt-preferences.db').bytes, 516);
      const pool = await newPool();
      expect(() => pool.refuseDamaged('korvelt-preferences.db')).toThrow(DAMAGED_HEADER);
      // Only the newest copy is kept.
      pool.jDelete('korvelt-preferences-damaged.db');
      pool.rename('korvelt-preferences.db', 'korvelt-preferences-damaged.db', 'korvelt.db');
      pool.refuseDamaged('korvelt-preferences.db');
      write(pool, 'korvelt-preferences.db', MAIN_DB, PAGES);
      write(pool, 'korvelt-preferences.db-journal', MAIN_JOURNAL, JOURNAL);
      // The fullest moment of a round: two databases, the copy and two journals take five of the
      // six files. The journals are deleted before the next round.
      write(pool, 'korvelt.db-journal', MAIN_JOURNAL, JOURNAL);
      pool.jDelete('korvelt-preferences.db-journal');
      pool.jDelete('korvelt.db-journal');
      await pool.close();
    }
    expect(files.size).toBe(6);
  });
});

test('a temporary file is kept in memory, taking no file of the pool', async () => {
  await poolWithDatabases();
  const before = [...files.values()].map((file) => file.bytes.slice());
  const pool = await newPool();
  const deleteOnClose = 0x8 | 0x2 | 0x4 | 0x1000;
  expect(pool.jOpen(null, 1, deleteOnClose, out())).toBe(0);
  // Written far past the start of an empty file, so the size must count the gap: 10,000 + 4096 =
  // 14,096.
  expect(pool.jWrite(1, JOURNAL, 10_000)).toBe(0);
  const read = new Uint8Array(JOURNAL.length + 10);
  // Ten bytes more than the file has are asked for. The result is 522 rather than 0, and the
  // missing tail must come back as zeros, which SQLite expects of a short read.
  expect(pool.jRead(1, read, 10_000)).toBe(522);
  expect(read).toEqual(Uint8Array.from([...JOURNAL, ...Array(10).fill(0)]));
  const size = new DataView(new ArrayBuffer(8));
  pool.jFileSize(1, size);
  expect(size.getBigInt64(0, true)).toBe(14_096n);
  pool.jClose(1);
  await pool.close();
  expect([...files.values()].map((file) => file.bytes)).toEqual(before);
});
