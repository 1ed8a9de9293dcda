/**
 * expo-sqlite is patched (patches/, applied on install) so that on the web its worker is made and
 * SQLite's wasm loads while the page still evaluates its code, and the database files are taken
 * only by the first request: by then the tab lock is held and the previous page's worker has let
 * go of them.
 */

const mockLoad = jest.fn();
const mockCreateVfs = jest.fn(async (name: string) => ({ name }));

jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite', () => ({
  __esModule: true,
  default: mockLoad,
}));
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm', () => 'wa-sqlite.wasm');
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api', () => ({
  Factory: () => ({ vfs_register: () => 0, open_v2: async () => 1 }),
}));
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS', () => ({
  AccessHandlePoolVFS: { create: mockCreateVfs },
}));
jest.mock('../../node_modules/expo-sqlite/web/wa-sqlite/MemoryVFS', () => ({
  MemoryVFS: { create: async (name: string) => ({ name }) },
}));

type Reply = { id: number; result?: unknown; error?: Error | null };

beforeEach(() => {
  jest.clearAllMocks();
});

test('the web module makes its worker as it is evaluated and sends it nothing', () => {
  const made: string[] = [];
  const posted = jest.fn();
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class {
    constructor(url: URL) {
      made.push(String(url));
    }
    addEventListener() {}
    postMessage = posted;
  } as unknown as typeof Worker;
  try {
    jest.isolateModules(() =>
      jest.requireActual('../../node_modules/expo-sqlite/web/SQLiteModule'),
    );
  } finally {
    globalThis.Worker = NativeWorker;
  }
  expect(made).toHaveLength(1);
  expect(posted).not.toHaveBeenCalled();
});

/** Evaluates the worker's script in this scope; yields a way to send it a request. */
function startWorker() {
  const replies: Reply[] = [];
  self.postMessage = ((reply: Reply) => replies.push(reply)) as typeof self.postMessage;
  jest.isolateModules(() => jest.requireActual('../../node_modules/expo-sqlite/web/worker'));
  let id = 0;
  return async (type: string, data: object): Promise<Reply> => {
    const sent = { type, id: id++, data, isSync: false };
    await (self.onmessage as (event: { data: typeof sent }) => Promise<void>)({ data: sent });
    return replies.find((reply) => reply.id === sent.id)!;
  };
}

const OPEN = { nativeDatabaseId: 0, databasePath: 'korvelt.db', options: {} };

test('the worker loads SQLite when it starts and takes the files only with the first request', async () => {
  mockLoad.mockResolvedValue({});
  const request = startWorker();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(mockCreateVfs).not.toHaveBeenCalled();

  expect(await request('open', OPEN)).toEqual({ id: 0, error: null });
  expect(mockCreateVfs.mock.calls.map(([name]) => name)).toEqual(['expo-sqlite']);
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
  expect(failed.error?.message).toBe('still offline');
  expect(mockCreateVfs).not.toHaveBeenCalled();
  expect((await request('open', OPEN)).error).toBeNull();
  expect(mockLoad).toHaveBeenCalledTimes(3);
});
