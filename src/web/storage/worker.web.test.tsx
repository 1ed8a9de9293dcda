/**
 * The worker's own order of things: SQLite's wasm loads as the worker starts, the files are taken
 * only by the first request (the start's `open`, once the tab holds the tab lock), by one pool at
 * a time, and the start's steps run in order up to the first failure. The pool's handling of the
 * files is file_pool.test.ts's; SQLite's, the browser tests' (e2e/storage*.test.mjs).
 */
import type { Answer, Request } from './protocol';

/**
 * Jest lifts the jest.mock calls above these constants, and allows their factories to use them
 * because the names begin with `mock`. The factories run when `startWorker` requires the worker,
 * after the constants have their values.
 */
const mockLoad = jest.fn();
const mockCreatePool = jest.fn(async () => ({ refuseDamaged: () => undefined }));
const mockSteps: string[] = [];

jest.mock('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs', () => ({
  __esModule: true,
  default: mockLoad,
}));
jest.mock('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm', () => ({
  __esModule: true,
  default: 'wa-sqlite.wasm',
}));
jest.mock('@journeyapps/wa-sqlite', () => ({
  ...jest.requireActual('@journeyapps/wa-sqlite/src/sqlite-constants.js'),
  // Every open yields the same handle, 1; the engine below ignores the handle, so the databases
  // need no telling apart.
  Factory: () => ({ vfs_register: () => 0, open_v2: async () => 1 }),
}));
jest.mock('./file_pool', () => ({
  POOL_DIRECTORY: 'expo-sqlite',
  FilePool: { create: mockCreatePool },
}));
// Each statement's text is its step's name; "B" fails as SQLite would.
jest.mock('./sqlite_engine', () => ({
  SqliteEngine: class {
    /**
     * Takes the first statement of the list it is given. The name is recorded before "B" throws,
     * so a failed step still shows in `mockSteps`.
     */
    async run(_: number, [{ sql }]: [{ sql: string }]) {
      mockSteps.push(sql);
      if (sql === 'B') throw new Error('no such table: t');
      return { lastInsertRowId: 0, changes: 0 };
    }
    async read(_: number, { sql }: { sql: string }) {
      mockSteps.push(sql);
      return { columns: ['x'], rows: [[1]] };
    }
  },
}));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `mockCreatePool` still yields its
  // pool, while each test sets the outcome of `mockLoad` anew.
  jest.clearAllMocks();
  mockSteps.length = 0;
});

/** Evaluates the worker's script in this scope; yields a way to send it a request. */
function startWorker() {
  const answers: Answer[] = [];
  self.postMessage = ((answer: Answer) => answers.push(answer)) as typeof self.postMessage;
  // The isolated registry evaluates the worker afresh for each test, so no pool or loaded SQLite
  // carries over. `postMessage` is replaced first, so that no answer can go past the list.
  jest.isolateModules(() => jest.requireActual('./worker'));
  let id = 0;
  return async (fields: Record<string, unknown> & { type: Request['type'] }) => {
    // Ids count from 0 for each started worker, and the id comes last so that `fields` cannot
    // override it.
    const sent = { ...fields, id: id++ } as Request;
    (self.onmessage as (event: { data: Request }) => void)({ data: sent });
    // Each turn gives way to a timer, letting the worker's promises proceed. An answer that never
    // comes ends in Jest's own timeout.
    for (;;) {
      const answer = answers.find((answered) => answered.id === sent.id);
      if (answer !== undefined) return answer;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
}

/**
 * Numbers the databases downwards from -1: two paths get -1 and -2.
 */
const open = (paths: string[], steps: object[] = []) => ({
  type: 'open' as const,
  databases: paths.map((path, index) => ({ database: -1 - index, path, steps })),
});

test('the worker loads SQLite as it starts and takes the files only with the first request', async () => {
  mockLoad.mockResolvedValue({});
  const request = startWorker();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  // One timer turn gives a pool taken too early the chance to show itself.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockCreatePool).not.toHaveBeenCalled();

  expect(await request(open(['korvelt.db']))).toEqual({
    id: 0,
    result: [{ error: null, answers: [] }],
  });
  expect(await request(open(['other.db']))).toMatchObject({ result: [{ error: null }] });
  expect(mockCreatePool).toHaveBeenCalledTimes(1);
  expect(mockLoad).toHaveBeenCalledTimes(1);
});

test('a load that failed before any request is tried again by the first, whose failure it reports', async () => {
  // Three loads in order: the start's, the retry by the first request, and the one by the second
  // request, which succeeds.
  mockLoad
    .mockRejectedValueOnce(new Error('network error'))
    .mockRejectedValueOnce(new Error('still offline'))
    .mockResolvedValue({});
  const request = startWorker();
  await new Promise((resolve) => setTimeout(resolve, 0));

  // Worded so that the page tells its own missing file from a storage failure.
  expect(await request(open(['korvelt.db']))).toEqual({
    id: 0,
    result: [{ error: "SQLite's wasm could not be loaded: still offline", answers: [] }],
  });
  expect(mockCreatePool).not.toHaveBeenCalled();
  expect(await request(open(['korvelt.db']))).toMatchObject({ result: [{ error: null }] });
  expect(mockLoad).toHaveBeenCalledTimes(3);
});

test('the start’s steps run in order up to the first failure, a step whose condition fails left out', async () => {
  mockLoad.mockResolvedValue({});
  const request = startWorker();
  // Step A answers [[1]]. "skipped" asks for a result other than that and is left out, without an
  // entry among the answers; B asks for that very result, runs and fails, so C is never reached.
  const answered = await request(
    open(
      ['korvelt.db'],
      [
        { sql: 'A', args: [], rows: true },
        { sql: 'skipped', args: [], rows: false, when: [{ step: 0, rows: '[[1]]', equal: false }] },
        { sql: 'B', args: [], rows: false, when: [{ step: 0, rows: '[[1]]', equal: true }] },
        { sql: 'C', args: [], rows: false },
      ],
    ),
  );
  expect(answered).toEqual({
    id: 0,
    result: [
      {
        error: null,
        answers: [
          { sql: 'A', args: [], rows: true, result: { columns: ['x'], rows: [[1]] }, error: null },
          { sql: 'B', args: [], rows: false, result: null, error: 'no such table: t' },
        ],
      },
    ],
  });
  expect(mockSteps).toEqual(['A', 'B']);
});

test('a start that cannot have the files: each database answers with that failure, the request after tries anew', async () => {
  mockLoad.mockResolvedValue({});
  // Fails once; the next call falls back to the default pool.
  mockCreatePool.mockRejectedValueOnce(new DOMException('denied', 'SecurityError'));
  const request = startWorker();
  const failure = { error: 'denied', answers: [] };
  expect(await request(open(['a.db', 'b.db'], [{ sql: 'A', args: [], rows: false }]))).toEqual({
    id: 0,
    result: [failure, failure],
  });
  expect(mockSteps).toEqual([]);
  expect(await request(open(['a.db']))).toMatchObject({ result: [{ error: null }] });
  expect(mockCreatePool).toHaveBeenCalledTimes(2);
});

test('a request for a database that is not open fails with its id, and the next is answered', async () => {
  mockLoad.mockResolvedValue({});
  const request = startWorker();
  expect(await request({ type: 'read', database: 9, sql: 'A', args: [] })).toEqual({
    id: 0,
    error: 'No open database 9',
  });
  await request(open(['a.db']));
  // -1 is the number `open` gave to a.db. The id is 2 because the failed read took 0 and the open
  // took 1.
  expect(await request({ type: 'read', database: -1, sql: 'A', args: [] })).toEqual({
    id: 2,
    result: { columns: ['x'], rows: [[1]] },
  });
});
