/**
 * expo-sqlite is patched (patches/, applied on install) so that on the web its worker is made and
 * SQLite's wasm loads while the page still evaluates its code, and the database files are taken
 * only by the first request, once the tab lock is held (the page's own, ahead of its bundles). A reloaded page's worker may still hold
 * them then: the pool waits for them and never keeps part of them. A file whose pool header
 * cannot be read is never taken for a free one: it is left as it is, and an open it may belong
 * to fails.
 */
const mockLoad = jest.fn();
const mockTakeFiles = jest.fn(async () => undefined);
const mockExec = jest.fn(async (_pointer: number, _source: string) => 0);
const mockPools: { name: string; closed: boolean }[] = [];

jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite', () => ({
  __esModule: true,
  default: mockLoad,
}));
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm', () => 'wa-sqlite.wasm');
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api', () => ({
  Factory: () => ({ vfs_register: () => 0, open_v2: async () => 1, exec: mockExec }),
}));
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/MemoryVFS', () => ({
  MemoryVFS: { create: async (name: string) => ({ name }) },
}));

// The worker's pool; the pool's own handling of the files is tested on the real class below.
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS', () => ({
  AccessHandlePoolVFS: class {
    private readonly pool: { name: string; closed: boolean };
    constructor(name: string) {
      this.pool = { name, closed: false };
      mockPools.push(this.pool);
    }
    isReady = () => mockTakeFiles();
    refuseDamaged = () => undefined;
    close = async () => {
      this.pool.closed = true;
    };
  },
}));

type Reply = { id: number; result?: unknown; error?: unknown };

const busy = () =>
  new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

beforeEach(() => {
  jest.clearAllMocks();
  mockPools.length = 0;
});

// The page may make the worker before its bundle loads (scripts/build_pwa.mjs); the module then
// takes that one over instead of making a second.
test.each([
  ['makes its worker', false],
  ['takes over the worker the page made', true],
])('as it is evaluated, the web module %s and sends it nothing', (_, madeByPage) => {
  const made: string[] = [];
  const posted = jest.fn();
  const NativeWorker = globalThis.Worker;
  const FakeWorker = class {
    constructor(url: URL | string) {
      made.push(String(url));
    }
    addEventListener() {}
    postMessage = posted;
  } as unknown as typeof Worker;
  globalThis.Worker = FakeWorker;
  const page = globalThis as { __expoSQLiteWorker?: Worker };
  if (madeByPage) page.__expoSQLiteWorker = new FakeWorker('/worker-0123.js');
  try {
    jest.isolateModules(() => {
      // Expo's own web set-up cannot be evaluated twice in one test file; the module needs
      // only these two of it.
      jest.doMock('expo', () => ({
        NativeModule: class {},
        registerWebModule: (Module: new () => object) => new Module(),
      }));
      jest.requireActual('../../node_modules/expo-sqlite/web/SQLiteModule');
    });
  } finally {
    globalThis.Worker = NativeWorker;
    delete page.__expoSQLiteWorker;
  }
  expect(made).toHaveLength(1);
  if (madeByPage) expect(made).toEqual(['/worker-0123.js']);
  expect(posted).not.toHaveBeenCalled();
});

/** Evaluates the worker's script in this scope; yields a way to send it a request. */
function startWorker() {
  const replies: Reply[] = [];
  self.postMessage = ((reply: Reply) => replies.push(reply)) as typeof self.postMessage;
  jest.isolateModules(() => jest.requireActual('../../node_modules/expo-sqlite/web/worker'));
  let id = 0;
  return (type: string, data: object): Promise<Reply> => {
    const sent = { type, id: id++, data, isSync: false };
    const handled = (self.onmessage as (event: { data: typeof sent }) => Promise<void>)({
      data: sent,
    });
    return handled.then(() => replies.find((reply) => reply.id === sent.id)!);
  };
}

const OPEN = { nativeDatabaseId: 0, databasePath: 'korvelt.db', options: {} };

test('the worker loads SQLite when it starts and takes the files only with the first request', async () => {
  mockLoad.mockResolvedValue({});
  const request = startWorker();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(mockPools).toEqual([]);

  expect(await request('open', OPEN)).toEqual({ id: 0, error: null });
  expect(mockPools).toEqual([{ name: 'expo-sqlite', closed: false }]);
  expect(mockLoad).toHaveBeenCalledTimes(1);
});

test('a load that failed before any request is tried again by the first, whose failure it reports', async () => {
  mockLoad
    .mockRejectedValueOnce(new Error('network error'))
    .mockRejectedValueOnce(new Error('still offline'))
    .mockResolvedValue({});
  const request = startWorker();
  await new Promise((resolve) => setTimeout(resolve, 0));

  const failed = await request('open', OPEN);
  // Worded so that the page tells its own missing file from a storage failure.
  expect((failed.error as Error).message).toBe("SQLite's wasm could not be loaded: still offline");
  expect(mockPools).toEqual([]);
  expect((await request('open', OPEN)).error).toBeNull();
  expect(mockLoad).toHaveBeenCalledTimes(3);
});

describe('files another page still holds', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLoad.mockResolvedValue({});
  });
  afterEach(() => jest.useRealTimers());

  test('are waited for, each failed try letting go of what it got', async () => {
    mockTakeFiles.mockRejectedValueOnce(busy()).mockRejectedValueOnce(busy());
    const request = startWorker();
    const reply = request('open', OPEN);
    await jest.advanceTimersByTimeAsync(100);
    expect(await reply).toEqual({ id: 0, error: null });
    expect(mockPools.map((pool) => pool.closed)).toEqual([true, true, false]);
  });

  test.each([
    ['held for more than five seconds', () => busy(), 5000, 'Access Handles cannot be created'],
    ['refused for another reason', () => new DOMException('denied', 'SecurityError'), 0, 'denied'],
  ])('fail the open when %s, with the browser’s message', async (_, error, after, message) => {
    mockTakeFiles.mockImplementation(() => Promise.reject(error()));
    const request = startWorker();
    const reply = request('open', OPEN);
    await jest.advanceTimersByTimeAsync(after + 100);
    expect(((await reply).error as Error).message).toBe(message);
    expect(mockPools.every((pool) => pool.closed)).toBe(true);
  });
});

// The page's inline start sends the start's requests (`openAhead`) once it holds the tab lock.
describe('the requests the page has the worker run before its bundles run', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLoad.mockResolvedValue({});
    mockTakeFiles.mockImplementation(async () => undefined);
  });
  afterEach(() => jest.useRealTimers());

  const ahead = (steps: object[], paths = ['korvelt.db']) => ({
    databases: paths.map((databasePath, index) => ({
      nativeDatabaseId: -1 - index,
      databasePath,
      options: {},
      steps,
    })),
  });
  const answer = (source: string, error: string | null = null) => ({
    source,
    args: [],
    rows: false,
    result: null,
    error: error === null ? null : expect.objectContaining({ message: error }),
  });

  test('take the files in one pool, which an open that comes meanwhile uses', async () => {
    const request = startWorker();
    const early = request('openAhead', ahead([]));
    const open = request('open', OPEN);
    await jest.advanceTimersByTimeAsync(100);
    expect(await early).toEqual({ id: 0, result: [{ error: null, answers: [] }] });
    expect(await open).toEqual({ id: 1, error: null });
    expect(mockPools).toEqual([{ name: 'expo-sqlite', closed: false }]);
    expect(mockTakeFiles).toHaveBeenCalledTimes(1);
  });

  test('run in order up to the first failure, leaving out a step whose condition fails', async () => {
    mockExec.mockImplementation(async (_, source) => {
      if (source === 'B') throw new Error('no such table: t');
      return 0;
    });
    const request = startWorker();
    const reply = request(
      'openAhead',
      ahead([
        { source: 'A', rows: false },
        { source: 'skipped', rows: false, when: [{ step: 0, rows: '[[1]]', equal: true }] },
        { source: 'B', rows: false, when: [{ step: 0, rows: '[[1]]', equal: false }] },
        { source: 'C', rows: false },
      ]),
    );
    await jest.advanceTimersByTimeAsync(100);
    expect((await reply).result).toEqual([
      { error: null, answers: [answer('A'), answer('B', 'no such table: t')] },
    ]);
    expect(mockExec.mock.calls.map(([, source]) => source)).toEqual(['A', 'B']);
  });

  test('that cannot have the files: each database answers with that failure, the request after tries anew', async () => {
    mockTakeFiles.mockRejectedValueOnce(new DOMException('denied', 'SecurityError'));
    const request = startWorker();
    const failed = request('openAhead', ahead([{ source: 'A', rows: false }], ['a.db', 'b.db']));
    await jest.advanceTimersByTimeAsync(100);
    const failure = { error: expect.objectContaining({ message: 'denied' }), answers: [] };
    expect((await failed).result).toEqual([failure, failure]);
    expect(mockExec).not.toHaveBeenCalled();
    const again = request('open', OPEN);
    await jest.advanceTimersByTimeAsync(100);
    expect((await again).error).toBeNull();
    expect(mockPools.map((pool) => pool.closed)).toEqual([true, false]);
  });
});

// The pool's files as the origin's private file system hands them out; `take` settles each
// handle request.
function fakeFile(name: string, take: () => Promise<void>, closed: string[]) {
  return {
    kind: 'file',
    createSyncAccessHandle: async () => {
      await take();
      return {
        read: (buffer: Uint8Array) => buffer.fill(0).length,
        write: (buffer: Uint8Array) => buffer.length,
        truncate: () => undefined,
        flush: () => undefined,
        getSize: () => 0,
        close: () => closed.push(name),
      };
    },
  };
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ready = () => Promise.resolve();

test.each([
  ['takes the files it finds', [later, () => Promise.reject(busy())], 'existing'],
  ['makes its files', [later, () => Promise.reject(busy()), ready], 'new'],
])(
  'a pool that %s and fails on one lets go of every file it got, even one that came later',
  async (_, takes, pool) => {
    // The pool rewrites the empty headers of the files it finds, with a warning.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.assign(globalThis, { TextEncoder: jest.requireActual('util').TextEncoder });
    const closed: string[] = [];
    const files = takes.map((take, index) => fakeFile(`file ${index}`, take, closed));
    const directory = {
      getDirectoryHandle: async () => directory,
      getFileHandle: async () => files.shift(),
      async *[Symbol.asyncIterator]() {
        if (pool === 'existing') yield* files.map((file, index) => [`file ${index}`, file]);
      },
    };
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { getDirectory: async () => directory },
    });

    const { AccessHandlePoolVFS } = jest.requireActual(
      '../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS',
    );
    const vfs = new AccessHandlePoolVFS('expo-sqlite', {});
    await expect(vfs.isReady()).rejects.toThrow('Access Handles cannot be created');
    await vfs.close();
    expect(closed.sort()).toEqual(pool === 'existing' ? ['file 0'] : ['file 0', 'file 2']);
  },
);

// A pool file's bytes, as the origin's private file system keeps them across pools, with the
// bytes after each write and truncation the pool made.
class StoredFile {
  bytes = new Uint8Array(0);
  steps: Uint8Array[] = [];
  handle() {
    const view = (buffer: ArrayBufferView) =>
      new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    return {
      read: (buffer: ArrayBufferView, { at }: { at: number }) => {
        const part = this.bytes.subarray(at, at + buffer.byteLength);
        view(buffer).fill(0).set(part);
        return part.length;
      },
      write: (buffer: ArrayBufferView, { at }: { at: number }) => {
        const end = Math.max(this.bytes.length, at + buffer.byteLength);
        const grown = new Uint8Array(end);
        grown.set(this.bytes);
        grown.set(view(buffer), at);
        this.bytes = grown;
        this.steps.push(this.bytes.slice());
        return buffer.byteLength;
      },
      // As the file system's: a longer size adds zeros.
      truncate: (size: number) => {
        const resized = new Uint8Array(size);
        resized.set(this.bytes.subarray(0, size));
        this.bytes = resized;
        this.steps.push(this.bytes.slice());
      },
      getSize: () => this.bytes.length,
      flush: () => undefined,
      close: () => undefined,
    };
  }
}

describe('a pool file whose header cannot be read', () => {
  const HEADER = 4096;
  const MAIN_DB = 0x2 | 0x4 | 0x100;
  const MAIN_JOURNAL = 0x2 | 0x4 | 0x800;
  // A database's first bytes, then pages of anything; a journal begins otherwise.
  const PAGES = new Uint8Array(8192).map((_, i) => (i * 31 + 7) & 255);
  PAGES.set(Array.from('SQLite format 3\0', (char) => char.charCodeAt(0)));
  const JOURNAL = new Uint8Array(4096).map((_, i) => (i * 17 + 3) & 255);
  const DAMAGED = "A storage file's header is damaged";
  const files = new Map<string, StoredFile>();
  const out = () => new DataView(new ArrayBuffer(4));

  type Pool = {
    isReady(): Promise<void>;
    close(): Promise<void>;
    getSize(): number;
    jOpen(path: string, id: number, flags: number, out: DataView): number;
    jWrite(id: number, data: Uint8Array, at: number): number;
    jRead(id: number, data: Uint8Array, at: number): number;
    jClose(id: number): number;
    jDelete(path: string, sync: number): number;
    refuseDamaged(path: string): void;
    renamePath(from: string, to: string, beside?: string): void;
  };

  function newPool(): Pool {
    const directory = {
      getDirectoryHandle: async () => directory,
      getFileHandle: async (name: string) => {
        if (!files.has(name)) files.set(name, new StoredFile());
        const file = files.get(name)!;
        return { kind: 'file', createSyncAccessHandle: async () => file.handle() };
      },
      async *[Symbol.asyncIterator]() {
        for (const [name, file] of files) {
          yield [name, { kind: 'file', createSyncAccessHandle: async () => file.handle() }];
        }
      },
    };
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { getDirectory: async () => directory },
    });
    const { AccessHandlePoolVFS } = jest.requireActual(
      '../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS',
    );
    return new AccessHandlePoolVFS('expo-sqlite', {});
  }

  function write(vfs: Pool, path: string, flags: number, data: Uint8Array, id: number) {
    expect(vfs.jOpen(path, id, flags, out())).toBe(0);
    expect(vfs.jWrite(id, data, 0)).toBe(0);
    vfs.jClose(id);
  }

  const fileOf = (path: string) =>
    [...files.values()].find((file) =>
      new TextDecoder().decode(file.bytes.subarray(0, 512)).startsWith(`${path}\0`),
    )!;

  // A pool with the lists' database and the preferences' in two of its files.
  async function poolWithDatabases() {
    files.clear();
    const vfs = newPool();
    await vfs.isReady();
    write(vfs, '/korvelt.db', MAIN_DB, PAGES, 1);
    write(vfs, '/korvelt-preferences.db', MAIN_DB, PAGES.slice(0, 4096), 2);
    await vfs.close();
    for (const file of files.values()) file.steps = [];
    return { lists: fileOf('/korvelt.db'), preferences: fileOf('/korvelt-preferences.db') };
  }

  // The bytes of `path`'s file at each step of a real clear, as the pool makes one.
  async function clearSteps(path: string, flags: number, data: Uint8Array) {
    const vfs = newPool();
    await vfs.isReady();
    write(vfs, path, flags, data, 3);
    const file = fileOf(path);
    file.steps = [];
    vfs.jDelete(path, 0);
    await vfs.close();
    return file.steps;
  }

  beforeAll(() => {
    Object.assign(globalThis, {
      TextEncoder: jest.requireActual('util').TextEncoder,
      TextDecoder: jest.requireActual('util').TextDecoder,
    });
  });

  // Offsets in the header: the path from 0, the flags at 512, the digest at 516.
  const flip = (bytes: Uint8Array, at: number) => bytes.set([(bytes[at] ?? 0) ^ 0xff], at);
  const damages: [string, (bytes: Uint8Array) => void][] = [
    ['its path and flags zeroed, its digest kept', (b) => b.fill(0, 0, 516)],
    ['its first 4 KB zeroed', (b) => b.fill(0, 0, HEADER)],
    ['its digest broken', (b) => flip(b, 516)],
    ['its flags zeroed', (b) => b.fill(0, 512, 516)],
    ['a byte of its path changed', (b) => (b[1] = 'K'.charCodeAt(0))],
  ];

  test.each(damages)(
    'with %s is left as it is, and an open that could lose it fails',
    async (_, damage) => {
      const { lists } = await poolWithDatabases();
      damage(lists.bytes);
      const before = [...files.values()].map((file) => file.bytes.slice());

      const vfs = newPool();
      await vfs.isReady();
      // Neither the lists' database nor any other missing one is made anew over it.
      expect(() => vfs.refuseDamaged('./korvelt.db')).toThrow(DAMAGED);
      expect(() => vfs.refuseDamaged('/other.db')).toThrow(DAMAGED);
      // A database with a file of its own opens.
      vfs.refuseDamaged('/korvelt-preferences.db');
      await vfs.close();
      expect([...files.values()].map((file) => file.bytes)).toEqual(before);
    },
  );

  test('a damaged file that is no database, a journal perhaps, fails every open', async () => {
    const { lists } = await poolWithDatabases();
    const vfs = newPool();
    await vfs.isReady();
    write(vfs, '/korvelt.db-journal', MAIN_JOURNAL, JOURNAL, 3);
    await vfs.close();
    flip(fileOf('/korvelt.db-journal').bytes, 516);

    const next = newPool();
    await next.isReady();
    expect(() => next.refuseDamaged('/korvelt.db')).toThrow(DAMAGED);
    await next.close();
    expect(lists.bytes.length).toBe(HEADER + PAGES.length);
  });

  test('each step of a real clear of a journal leaves a free file, every other file as it was', async () => {
    await poolWithDatabases();
    const steps = await clearSteps('/korvelt.db-journal', MAIN_JOURNAL, JOURNAL);
    // The path and flags, the digest, the truncation.
    expect(steps.map((bytes) => bytes.length)).toEqual([
      HEADER + JOURNAL.length,
      HEADER + JOURNAL.length,
      HEADER,
    ]);
    for (const step of steps) {
      const { lists, preferences } = await poolWithDatabases();
      const [lastFree] = [...files.values()].filter((file) => file.bytes.length === HEADER);
      lastFree!.bytes = step.slice();
      const databases = [lists.bytes.slice(), preferences.bytes.slice()];

      const vfs = newPool();
      await vfs.isReady();
      vfs.refuseDamaged('/korvelt.db');
      vfs.refuseDamaged('/new.db');
      expect(vfs.getSize()).toBe(2);
      await vfs.close();
      expect(lastFree!.bytes.length).toBe(HEADER);
      expect([lists.bytes, preferences.bytes]).toEqual(databases);
    }
  });

  test('a clear of a database is damage until its digest is written, then a free file', async () => {
    await poolWithDatabases();
    const [pathAndFlags, digest] = await clearSteps('/scratch.db', MAIN_DB, PAGES);
    for (const [step, free] of [
      [pathAndFlags!, false],
      [digest!, true],
    ] as const) {
      const { lists } = await poolWithDatabases();
      lists.bytes = step.slice();
      const vfs = newPool();
      await vfs.isReady();
      if (free) vfs.refuseDamaged('/korvelt.db');
      else expect(() => vfs.refuseDamaged('/korvelt.db')).toThrow(DAMAGED);
      await vfs.close();
      expect(lists.bytes.length).toBe(free ? HEADER : HEADER + PAGES.length);
    }
  });

  test('a header with nothing after it is a free file, whatever it holds', async () => {
    const { lists } = await poolWithDatabases();
    lists.bytes = lists.bytes.slice(0, HEADER);
    flip(lists.bytes, 516);
    const vfs = newPool();
    await vfs.isReady();
    vfs.refuseDamaged('/korvelt.db');
    expect(vfs.getSize()).toBe(1);
    await vfs.close();
  });

  test('an intact header opens with its database as it was', async () => {
    const { lists } = await poolWithDatabases();
    const vfs = newPool();
    await vfs.isReady();
    expect(vfs.jOpen('/korvelt.db', 2, 0x2 | 0x100, out())).toBe(0);
    const read = new Uint8Array(PAGES.length);
    expect(vfs.jRead(2, read, 0)).toBe(0);
    expect(read).toEqual(PAGES);
    expect(lists.bytes.length).toBe(HEADER + PAGES.length);
    await vfs.close();
  });

  describe('set aside', () => {
    test('copies an earlier version set aside that took every free file leave two made anew', async () => {
      await poolWithDatabases();
      const vfs = newPool();
      await vfs.isReady();
      for (let copy = 0; copy < 4; copy++) {
        write(vfs, `/korvelt-preferences-damaged-${copy}.db`, MAIN_DB, PAGES, 10 + copy);
      }
      await vfs.close();
      expect(files.size).toBe(6);

      const next = newPool();
      await next.isReady();
      expect(files.size).toBe(8);
      // A journal, and the preferences' own beside it.
      write(next, '/korvelt.db-journal', MAIN_JOURNAL, JOURNAL, 20);
      write(next, '/korvelt-preferences.db-journal', MAIN_JOURNAL, JOURNAL, 21);
      await next.close();
    });

    test('a closed file takes the new name with its bytes; a taken name or an open file is refused', async () => {
      const { lists, preferences } = await poolWithDatabases();
      const vfs = newPool();
      await vfs.isReady();
      expect(() => vfs.renamePath('/korvelt-preferences.db', '/korvelt.db')).toThrow(
        'a file is at /korvelt.db',
      );
      expect(vfs.jOpen('/korvelt-preferences.db', 4, MAIN_DB, out())).toBe(0);
      expect(() => vfs.renamePath('/korvelt-preferences.db', '/aside.db')).toThrow('is open');
      vfs.jClose(4);
      vfs.renamePath('/korvelt-preferences.db', '/aside.db');
      await vfs.close();
      expect(fileOf('/aside.db')).toBe(preferences);
      expect(fileOf('/korvelt.db')).toBe(lists);
      expect(preferences.bytes.subarray(HEADER)).toEqual(PAGES.slice(0, 4096));
    });

    test('a damaged database is taken for a missing file only beside one that has a file of its own', async () => {
      const { lists, preferences } = await poolWithDatabases();
      const older = [...files.values()].find((file) => file.bytes.length === HEADER)!;
      older.bytes = preferences.bytes.slice();
      flip(older.bytes, 516);
      flip(preferences.bytes, 516);
      const kept = preferences.bytes.subarray(HEADER).slice();

      const vfs = newPool();
      await vfs.isReady();
      expect(() => vfs.refuseDamaged('/korvelt-preferences.db')).toThrow(DAMAGED);
      expect(() => vfs.renamePath('/korvelt-preferences.db', '/aside.db')).toThrow('no file at');
      expect(() => vfs.renamePath('/korvelt-preferences.db', '/aside.db', '/missing.db')).toThrow(
        'no file at',
      );
      vfs.renamePath('/korvelt-preferences.db', '/aside.db', '/korvelt.db');
      // Set aside, the damage is gone: the preferences are made anew in a free file.
      vfs.refuseDamaged('/korvelt-preferences.db');
      expect(vfs.getSize()).toBe(2);
      await vfs.close();
      const aside = fileOf('/aside.db');
      expect(aside.bytes.subarray(HEADER)).toEqual(kept);
      expect([aside, older]).toContain(preferences);
      expect([preferences.bytes.length, older.bytes.length].sort()).toEqual([
        HEADER,
        HEADER + 4096,
      ]);
      expect(lists.bytes.length).toBe(HEADER + PAGES.length);
    });
  });
});
