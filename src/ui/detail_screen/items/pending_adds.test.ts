/*
 * Drives the per-list add queues with promises settled by hand, so that each step can check which
 * adds have started and whether a read would have to wait.
 */
import type { ListRepository } from '../../../data/list_repository';
import { addInTurn, addsUnderWay } from './pending_adds';

/**
 * The promise executor runs synchronously, so the real `resolve` and `reject` are in place before
 * the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so every add free to start
 * has started.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

// The queues are kept by repository; these tests never touch one.
const repository = {} as ListRepository;

test("a list's adds run in turn, a failed one logged and passed over, and a read waits for them only while any is under way", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const [first, second] = [deferred<string>(), deferred<string>()];
  const ran: string[] = [];
  expect(addsUnderWay(repository, 1)).toBeUndefined();

  const a = addInTurn(repository, 1, () => (ran.push('a'), first.promise));
  const b = addInTurn(repository, 1, () => (ran.push('b'), second.promise));
  const other = addInTurn(repository, 2, async () => (ran.push('other'), 'other'));
  const bothDone = addsUnderWay(repository, 1);
  expect(bothDone).toBeDefined();
  await other;
  await settle();
  // Another list's add does not wait; this list's second waits for its first.
  expect(ran).toEqual(['a', 'other']);
  // The queue is deleted a few callbacks after `other` itself settles, hence the `settle` before
  // this.
  expect(addsUnderWay(repository, 2)).toBeUndefined();

  first.reject(new Error('disk full'));
  await expect(a).rejects.toThrow('disk full');
  await settle();
  expect(ran).toEqual(['a', 'other', 'b']);
  // Two were pending and the failure took off one, so the queue stays.
  expect(addsUnderWay(repository, 1)).toBeDefined();

  second.resolve('b');
  await expect(b).resolves.toBe('b');
  // `b` settles before its queue's count drops; the tail settles after.
  await bothDone;
  expect(addsUnderWay(repository, 1)).toBeUndefined();
  expect(warn).toHaveBeenCalledWith('Korvelt: adding an item failed:', expect.any(Error));
  warn.mockRestore();
});
