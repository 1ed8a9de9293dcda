// A finger that goes down on a card as soon as the cards show: the browser's drag is in the
// first bundle and works from the first frame, so the long press lifts the card at its time and
// the same finger drags it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BIN, card, createList } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

/** The bin shown for a lifted card (no longer hidden from screen readers). */
const lifted = (page) =>
  page.evaluate(
    (label) => document.querySelector(`[aria-label="${label}"]:not([aria-hidden="true"])`) !== null,
    BIN,
  );

/** Lets the page run what its inputs and timers have set off: React renders on message tasks. */
const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        let left = 5;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (--left === 0 ? resolve() : channel.port2.postMessage(0));
        channel.port2.postMessage(0);
      }),
  );

/** Four lists, reloaded at `rate`× CPU; yields the touch once Beta's card is shown. */
async function reloadedAt(app, rate) {
  const { page } = app;
  await page.getByText('No lists yet.').waitFor();
  for (const name of ['Alpha', 'Beta', 'Gamma', 'Delta']) await createList(page, name);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await app.reload();
  await card(page, 'Beta').waitFor();
  const touch = (type, points, timestamp) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
  return touch;
}

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

for (const rate of [1, 4]) {
  test(`a finger put on a card as the cards first show lifts it at 500 ms, within a frame (${rate}× CPU)`, async () => {
    await withApp({ url: server.url, touch: true, clock: true }, async (app) => {
      const { page } = app;
      const touch = await reloadedAt(app, rate);
      const beta = await card(page, 'Beta').boundingBox();
      // From here the page's time moves only by the steps given (a little ahead of the page's
      // clock, which runs on meanwhile).
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      await touch('touchStart', [centre(beta)]);
      await page.clock.runFor(499);
      await settle(page);
      assert.equal(await lifted(page), false, 'lifted before 500 ms');
      // One frame more: the long press's time has come and its lift is drawn.
      await page.clock.runFor(17);
      await settle(page);
      assert.equal(await lifted(page), true, 'not lifted a frame after 500 ms');
      await touch('touchEnd', []);
      await page.clock.resume();
      await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    });
  });
}

const cardOrder = (page, order) =>
  page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[role="button"]')]
        .map((element) => element.innerText.split('\n'))
        .filter((lines) => /^\d+\/\d+$/.test(lines.at(-1)))
        .map(([name]) => name)
        .join('|') === expected,
    order,
  );

test('a long press begun as soon as the cards show lifts the card, and the finger drags it', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    const touch = await reloadedAt(app, 4);
    const beta = await card(page, 'Beta').boundingBox();
    const delta = await card(page, 'Delta').boundingBox();
    await touch('touchStart', [centre(beta)]);
    await page.getByRole('img', { name: BIN }).waitFor();
    // Down past Delta, a frame a step, and lifted: Beta is last.
    const x = beta.x + beta.width / 2;
    const from = beta.y + beta.height / 2;
    const to = delta.y + delta.height / 2 + 20;
    let time = Date.now() / 1000;
    for (let step = 1; step <= 20; step++) {
      time += 1 / 60;
      await touch('touchMove', [{ x, y: from + ((to - from) * step) / 20 }], time);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await touch('touchEnd', []);
    await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
    await cardOrder(page, 'Alpha|Gamma|Delta|Beta');
    // Held and dragged, not tapped: still on the lists screen.
    assert.equal(await page.getByText('No items yet.').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});

test('a card lifted that way and let go where it is stays put, and its list does not open', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    const touch = await reloadedAt(app, 4);
    await touch('touchStart', [centre(await card(page, 'Beta').boundingBox())]);
    await page.getByRole('img', { name: BIN }).waitFor();
    await touch('touchEnd', []);
    await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
    // The browser's click of a released touch comes after the drop; a list opened by it would
    // show its empty state by then.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    assert.equal(await page.getByText('No items yet.').count(), 0);
    await cardOrder(page, 'Alpha|Beta|Gamma|Delta');
    assert.deepEqual(app.errors, []);
  });
});
