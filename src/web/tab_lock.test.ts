/** @jest-environment node */
import { TabLock, type TabEnvironment } from './tab_lock';

type Callback = (lock: Lock | null) => unknown;

/** Web Locks for one name, as the browser grants them: exclusive, queued, `ifAvailable`, `steal`. */
function fakeLocks() {
  type Settle = (value: unknown) => void;
  let held: { steal: Settle; release: () => void } | undefined;
  const queue: (() => void)[] = [];
  const grant = (callback: Callback, resolve: Settle, reject: Settle) => {
    let done = false;
    const end = (settle: Settle, next: boolean) => (value: unknown) => {
      if (done) return;
      done = true;
      if (held === entry) held = undefined;
      settle(value);
      // A stolen lock passes straight to the thief, past the queue.
      if (next && held === undefined) queue.shift()?.();
    };
    const entry = { steal: end(reject, false), release: () => end(resolve, true)(undefined) };
    held = entry;
    Promise.resolve(callback({ name: 'lock', mode: 'exclusive' } as Lock)).then(
      end(resolve, true),
      end(reject, true),
    );
  };
  const locks: Pick<LockManager, 'request'> = {
    request: ((_name: string, options: LockOptions, callback: Callback) =>
      new Promise<unknown>((resolve, reject) => {
        if (options.steal) {
          held?.steal(new DOMException('stolen', 'AbortError'));
          grant(callback, resolve, reject);
        } else if (held === undefined && queue.length === 0) {
          grant(callback, resolve, reject);
        } else if (options.ifAvailable) {
          resolve(callback(null));
        } else {
          const waiting = () => grant(callback, resolve, reject);
          queue.push(waiting);
          options.signal?.addEventListener('abort', () => {
            queue.splice(queue.indexOf(waiting), 1);
            reject(new DOMException('withdrawn', 'AbortError'));
          });
        }
      })) as LockManager['request'],
  };
  /** The owner's page went away. */
  const closeOwner = () => held?.release();
  return { locks, closeOwner };
}

/** Tabs of one origin sharing the fake locks and a broadcast channel. */
function origin() {
  const { locks, closeOwner } = fakeLocks();
  const listeners = new Map<string, (event: MessageEvent) => void>();
  // `inlineStart`: the page asked for the lock itself before its bundles, as index.html does.
  const tab = (id: string, inlineStart = false) => {
    const restart = jest.fn();
    const request = jest.fn((name: string, options: LockOptions, callback: Callback) =>
      locks.request(name, options, callback),
    );
    const early = inlineStart
      ? new Promise<boolean>((resolve) => {
          // Taken from it by a hand-over, upon which the page restarts.
          locks
            .request('lock', { ifAvailable: true }, (lock) => {
              resolve(lock !== null);
              return lock === null ? undefined : new Promise(() => undefined);
            })
            .catch(() => undefined);
        })
      : undefined;
    const env: TabEnvironment = {
      locks: { request: request as unknown as LockManager['request'] },
      id,
      restart,
      early,
      channel: {
        postMessage: (data) =>
          queueMicrotask(() => {
            for (const [other, listener] of listeners) {
              if (other !== id) listener({ data } as MessageEvent);
            }
          }),
        addEventListener: (_type, listener) => listeners.set(id, listener),
      },
    };
    return { lock: new TabLock(env), restart, request };
  };
  /** A message from a tab that has no lock of its own (or has gone since). */
  const broadcast = (data: unknown) => {
    for (const listener of listeners.values()) listener({ data } as MessageEvent);
  };
  return { tab, closeOwner, broadcast };
}

/**
 * Waits until everything set off so far has run: the fake locks and channel answer in
 * microtasks, however many in a row, and all of them run before the next macrotask.
 */
const quiet = () => new Promise<void>((resolve) => setImmediate(resolve));

// Only the clock is fake (the hand-over's three seconds); microtasks and setImmediate stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('a hand-over asked for while the owner still opens is announced at once and closes storage after the opening', async () => {
  const { tab } = origin();
  const owner = tab('a');
  const asking = tab('b');
  await owner.lock.acquire(() => undefined);
  const waiting = jest.fn();
  const taken = asking.lock.acquire(waiting);
  await quiet();
  expect(waiting).toHaveBeenCalledTimes(1);

  const handOver = jest.fn();
  owner.lock.onHandOver(handOver);
  asking.lock.useHere();
  await quiet();
  expect(handOver).toHaveBeenCalledTimes(1);
  const release = jest.fn(async () => undefined);
  expect(release).not.toHaveBeenCalled();
  owner.lock.opened(release);
  await quiet();
  expect(release).toHaveBeenCalledTimes(1);
  await taken;
  // The old owner's lock was stolen: it restarts, which ends its worker.
  expect(owner.restart).toHaveBeenCalledTimes(1);
});

test('the asking tab takes over only once the owner has closed its storage', async () => {
  const { tab } = origin();
  const owner = tab('a');
  const asking = tab('b');
  await owner.lock.acquire(() => undefined);
  let closed = () => {};
  owner.lock.opened(() => new Promise<void>((resolve) => (closed = resolve)));
  let owned = false;
  void asking.lock.acquire(() => undefined).then(() => (owned = true));
  await quiet();
  asking.lock.useHere();
  await quiet();
  expect(owned).toBe(false);
  expect(owner.restart).not.toHaveBeenCalled();

  closed();
  await quiet();
  expect(owned).toBe(true);
  expect(owner.restart).toHaveBeenCalledTimes(1);
});

test('an owner whose asking tab never takes over restarts after three seconds', async () => {
  const { tab, broadcast } = origin();
  const owner = tab('a');
  await owner.lock.acquire(() => undefined);
  const release = jest.fn(async () => undefined);
  owner.lock.opened(release);
  broadcast({ type: 'hand-over', from: 'gone' });
  await quiet();
  expect(release).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(2900);
  expect(owner.restart).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(100);
  expect(owner.restart).toHaveBeenCalledTimes(1);
});

test('of two tabs asking at once, one takes over and the other keeps waiting', async () => {
  const { tab } = origin();
  const owner = tab('a');
  await owner.lock.acquire(() => undefined);
  owner.lock.opened(async () => undefined);
  const [b, c] = [tab('b'), tab('c')];
  const owned: string[] = [];
  void b.lock.acquire(() => undefined).then(() => owned.push('b'));
  void c.lock.acquire(() => undefined).then(() => owned.push('c'));
  await quiet();
  b.lock.useHere();
  c.lock.useHere();
  await quiet();

  expect(owned).toEqual(['b']);
});

test('a waiting tab takes over by itself when the owner goes', async () => {
  const { tab, closeOwner } = origin();
  await tab('a').lock.acquire(() => undefined);
  const waiting = tab('b');
  let owned = false;
  void waiting.lock.acquire(() => undefined).then(() => (owned = true));
  await quiet();
  expect(owned).toBe(false);
  closeOwner();
  await quiet();
  expect(owned).toBe(true);
});

test('a lock the browser refuses fails the opening', async () => {
  const env: TabEnvironment = {
    locks: {
      request: () => Promise.reject(new DOMException('The request was denied.', 'SecurityError')),
    },
    channel: { postMessage: () => undefined, addEventListener: () => undefined },
    id: 'a',
    restart: jest.fn(),
  };
  await expect(new TabLock(env).acquire(() => undefined)).rejects.toThrow(
    'The request was denied.',
  );
});

test("the lock the page's inline start got is this tab's own: nothing more is asked, hand-overs as ever", async () => {
  const { tab } = origin();
  const owner = tab('a', true);
  await owner.lock.acquire(() => undefined);
  expect(owner.request).not.toHaveBeenCalled();
  const asking = tab('b');
  const waiting = jest.fn();
  const taken = asking.lock.acquire(waiting);
  await quiet();
  expect(waiting).toHaveBeenCalledTimes(1);

  const release = jest.fn(async () => undefined);
  owner.lock.opened(release);
  asking.lock.useHere();
  await taken;
  expect(release).toHaveBeenCalledTimes(1);
});

test('a tab whose inline start did not get the lock waits for it as any other', async () => {
  const { tab, closeOwner } = origin();
  await tab('a').lock.acquire(() => undefined);
  const late = tab('b', true);
  const waiting = jest.fn();
  const taken = late.lock.acquire(waiting);
  await quiet();
  expect(waiting).toHaveBeenCalledTimes(1);
  closeOwner();
  await taken;
});
