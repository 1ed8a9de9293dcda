/** @jest-environment node */
import { WritesInFlight } from './writes_in_flight';

function heldWrite() {
  let settle: (failed: boolean) => void = () => undefined;
  const work = new Promise<void>((resolve, reject) => {
    settle = (failed) => (failed ? reject(new Error('disk full')) : resolve());
  });
  return { work, settle };
}

test('settles once every write has, a failed one and one tracked meanwhile included', async () => {
  const writes = new WritesInFlight();
  const [first, second] = [heldWrite(), heldWrite()];
  writes.track(first.work).catch(() => undefined);
  let settled = false;
  void writes.settled().then(() => (settled = true));

  writes.track(second.work);
  first.settle(true);
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(false);
  second.settle(false);
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(true);
  await expect(writes.settled()).resolves.toBeUndefined();
});
