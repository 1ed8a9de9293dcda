// A finger that goes down on a card before the drag's code has arrived (the web loads it once the
// first content is painted, a phone has it from the start): the long press still lifts the card
// and the same finger drags it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BIN, card, createList } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

/** Reloads the lists screen with the drag's code held back; the call returned lets it come. */
async function reloadHoldingTheDrag(app) {
  let release;
  const released = new Promise((resolve) => {
    release = resolve;
  });
  await app.page.route(/\/motion_loader-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await app.reload();
  return release;
}

test('a long press begun before the drag’s code arrives lifts the card, and the finger drags it', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    for (const name of ['Alpha', 'Beta', 'Gamma', 'Delta']) await createList(page, name);

    // Held back until the finger is down.
    const release = await reloadHoldingTheDrag(app);
    const cdp = await page.context().newCDPSession(page);
    // As on a phone, where the code takes longest to arrive and to run.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const beta = await card(page, 'Beta').boundingBox();
    const delta = await card(page, 'Delta').boundingBox();
    assert.equal(await page.locator(`[aria-label="${BIN}"]`).count(), 0);
    const x = beta.x + beta.width / 2;
    let y = beta.y + beta.height / 2;
    const touch = (type, points, timestamp) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
    await touch('touchStart', [{ x, y }]);
    release();

    await page.getByRole('img', { name: BIN }).waitFor();
    // Down past Delta, a frame a step, and lifted: Beta is last.
    const to = delta.y + delta.height / 2 + 20;
    let time = Date.now() / 1000;
    for (let step = 1, from = y; step <= 20; step++) {
      y = from + ((to - from) * step) / 20;
      time += 1 / 60;
      await touch('touchMove', [{ x, y }], time);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await touch('touchEnd', []);
    await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')]
          .map((element) => element.innerText.split('\n'))
          .filter((lines) => /^\d+\/\d+$/.test(lines.at(-1)))
          .map(([name]) => name)
          .join('|') === 'Alpha|Gamma|Delta|Beta',
    );
    // Held and dragged, not tapped: still on the lists screen.
    assert.equal(await page.getByText('No items yet.').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
