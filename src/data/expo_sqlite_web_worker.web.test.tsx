/**
 * expo-sqlite is patched (patches/, applied on install) so that on the web its worker is made and
 * SQLite's wasm loads while the page still evaluates its code, and the database files are taken
 * only by the first request, once the tab lock is held (the page's own, ahead of its bundles). A reloaded page's worker may still hold
 * them then: the pool waits for them and never keeps part of them. A file whose pool header
 * cannot be read fails the pool instead of being taken for a free one.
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

// A pool file's bytes, as the origin's private file system keeps them across pools.
class StoredFile {
  bytes = new Uint8Array(0);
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
        return buffer.byteLength;
      },
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      getSize: () => this.bytes.length,
      flush: () => undefined,
      close: () => undefined,
    };
  }
}

describe('a pool file whose header cannot be read', () => {
  const HEADER = 4096;
  const PAGE = new Uint8Array(8192).map((_, i) => (i * 31 + 7) & 255);
  const files = new Map<string, StoredFile>();

  function newPool() {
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

  // A pool that made its files and a database of two pages in one of them.
  async function poolWithDatabase(): Promise<StoredFile> {
    files.clear();
    const vfs = newPool();
    await vfs.isReady();
    const CREATE_MAIN_DB = 0x2 | 0x4 | 0x100;
    expect(vfs.jOpen('/korvelt.db', 1, CREATE_MAIN_DB, new DataView(new ArrayBuffer(4)))).toBe(0);
    expect(vfs.jWrite(1, PAGE, 0)).toBe(0);
    vfs.jClose(1);
    await vfs.close();
    return [...files.values()].find((file) => file.bytes.length > HEADER)!;
  }

  beforeAll(() => {
    Object.assign(globalThis, {
      TextEncoder: jest.requireActual('util').TextEncoder,
      TextDecoder: jest.requireActual('util').TextDecoder,
    });
  });

  // Offsets in the header: the path from 0, the flags at 512, the digest at 516.
  const flip = (bytes: Uint8Array, at: number) => bytes.set([(bytes[at] ?? 0) ^ 0xff], at);
  test.each([
    ['its digest broken', (b: Uint8Array) => flip(b, 516)],
    ['its flags zeroed', (b: Uint8Array) => b.fill(0, 512, 516)],
    ['a byte of its path changed', (b: Uint8Array) => (b[1] = 'K'.charCodeAt(0))],
  ])('with %s fails the next pool, and every file stays as it was', async (_, damage) => {
    const database = await poolWithDatabase();
    damage(database.bytes);
    const before = [...files.values()].map((file) => file.bytes.slice());

    const vfs = newPool();
    await expect(vfs.isReady()).rejects.toThrow("A storage file's header is damaged");
    await vfs.close();
    expect([...files.values()].map((file) => file.bytes)).toEqual(before);
  });

  test.each([
    // Being freed: the path and flags are written before the digest.
    ['cleared but for its digest', (file: StoredFile) => file.bytes.fill(0, 0, 516)],
    // Being taken: the file holds nothing yet.
    [
      'of a file that holds nothing',
      (file: StoredFile) => {
        file.bytes = file.bytes.slice(0, HEADER);
        flip(file.bytes, 516);
      },
    ],
  ])('%s is a free file again', async (_, damage) => {
    const database = await poolWithDatabase();
    damage(database);

    const vfs = newPool();
    await vfs.isReady();
    expect(vfs.getSize()).toBe(0);
    expect(vfs.getCapacity()).toBe(files.size);
    expect(database.bytes.length).toBe(HEADER);
    await vfs.close();
  });

  test('an intact header opens with its database as it was', async () => {
    const database = await poolWithDatabase();
    const vfs = newPool();
    await vfs.isReady();
    expect(vfs.jOpen('/korvelt.db', 2, 0x2 | 0x100, new DataView(new ArrayBuffer(4)))).toBe(0);
    const read = new Uint8Array(PAGE.length);
    expect(vfs.jRead(2, read, 0)).toBe(0);
    expect(read).toEqual(PAGE);
    expect(database.bytes.length).toBe(HEADER + PAGE.length);
    await vfs.close();
  });
});
