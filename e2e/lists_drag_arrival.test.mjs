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

/**
 * Four lists, reloaded with the drag's code held back at 4× CPU; a finger goes down on Beta and
 * the code is let come. Yields Beta's and Delta's boxes and the touch, once the card is lifted.
 */
async function liftedBeforeTheCode(app) {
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
  const touch = (type, points, timestamp) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
  await touch('touchStart', [{ x: beta.x + beta.width / 2, y: beta.y + beta.height / 2 }]);
  release();
  await page.getByRole('img', { name: BIN }).waitFor();
  return { beta, delta, touch };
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

test('a long press begun before the drag’s code arrives lifts the card, and the finger drags it', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    const { beta, delta, touch } = await liftedBeforeTheCode(app);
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
    const { touch } = await liftedBeforeTheCode(app);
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

test('a card that opened its list before the drag’s code arrived gets the focus back, though made anew', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await createList(page, 'Alpha');
    const release = await reloadHoldingTheDrag(app);
    const plain = await card(page, 'Alpha').elementHandle();
    await card(page, 'Alpha').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Alpha' }).waitFor();
    // The code arrives while the list is open, and the lists screen behind makes its cards anew.
    release();
    await page.waitForFunction((element) => !element.isConnected, plain);
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.innerText?.startsWith('Alpha'));
    assert.deepEqual(app.errors, []);
  });
});

test('the new-list button keeps the focus while the drag’s code arrives and the cards are made anew', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    const release = await reloadHoldingTheDrag(app);
    await page.getByText('No lists yet.').waitFor();
    await createList(page, 'Alpha');
    const newList = page.getByRole('button', { name: 'New list', exact: true });
    await newList.focus();
    const plain = await newList.elementHandle();
    release();
    await page.waitForFunction((element) => !element.isConnected, plain);
    // Its name is its text, after the icon's glyph.
    await page.waitForFunction(
      () => document.activeElement?.innerText?.replace(/\p{Co}/gu, '').trim() === 'New list',
    );
    assert.deepEqual(app.errors, []);
  });
});
