// The detail screen's broom and its undo under quick hands: a double tap or double click on the
// broom, a click into the field right after the broom or undo, and what screen readers find while
// the two actions cross-fade.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { serveBuild, UNDO_OFFER_MS, withApp } from './harness.mjs';

const server = serveBuild();

const BROOM = 'Remove struck items';
const UNDO = 'Undo';

/** Opens a new list holding `texts`, the ones ending in "*" struck, as the user would. */
async function listWith(page, name, texts, { touch = false } = {}) {
  await page.getByText('No lists yet.').waitFor();
  await createList(page, name);
  await card(page, name).click();
  await page.getByRole('heading', { name }).waitFor();
  const field = page.getByRole('combobox', { name: 'Add item' });
  if (touch) await field.tap();
  else await field.click();
  await page.keyboard.type(texts.map((text) => `${text.replace(/\*$/, '')}\n`).join(''));
  await waitForRows(page, texts.map((text) => text.replace(/\*$/, '')).sort());
  for (const text of texts.filter((entry) => entry.endsWith('*'))) {
    const row = page.getByRole('checkbox', { name: text.slice(0, -1), exact: true });
    if (touch) await row.tap();
    else await row.click();
  }
}

/** The broom's centre, where undo takes its place. */
async function actionCentre(page) {
  const box = await page.getByRole('button', { name: BROOM }).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until a tap at `point` would land on the action named `name`, fully faded in or not. */
async function waitUntilUnder(page, point, name) {
  await page.waitForFunction(
    ({ x, y, label }) =>
      document.elementFromPoint(x, y)?.closest(`[aria-label="${label}"]`) != null,
    { ...point, label: name },
    { polling: 10 },
  );
}

async function focusedName(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '(page)');
}

/** Lets `count` frames pass on the page: time for any focus move still pending to be made. */
async function frames(page, count) {
  await page.evaluate(
    (left) =>
      new Promise((resolve) => {
        const next = (n) => (n === 0 ? resolve() : requestAnimationFrame(() => next(n - 1)));
        next(left);
      }),
    count,
  );
}

for (const input of ['touch', 'mouse']) {
  test(`a double ${input === 'touch' ? 'tap' : 'click'} on the broom removes, and the items stay removed`, async () => {
    const touch = input === 'touch';
    await withApp({ url: server.url, touch, clock: true }, async (app) => {
      const { page } = app;
      await listWith(page, 'Quick', ['Apples*', 'Bread', 'Cherries*'], { touch });
      await waitForRows(page, ['Bread', 'Apples*', 'Cherries*']);
      const point = await actionCentre(page);
      const press = async (clickCount) => {
        if (touch) await page.touchscreen.tap(point.x, point.y);
        else await page.mouse.click(point.x, point.y, { clickCount });
      };

      // The page's time stands still but for the steps given, so the second press comes 120 ms
      // after the first, however busy the machine is.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await press(1);
      await waitUntilUnder(page, point, UNDO);
      // Told to screen readers too, not only shown.
      await page.getByRole('status').getByText('2 struck items removed').waitFor();
      await page.clock.runFor(120);
      await press(2);
      await page.clock.runFor(1000);
      // Read behind a strike's write, which storage runs after anything the undo asked for.
      await page.getByRole('checkbox', { name: 'Bread' }).click();
      await waitForRows(page, ['Bread*']);
      assert.equal(await page.getByRole('button', { name: UNDO }).count(), 1);

      // A deliberate press, well after undo appeared, takes the removal back.
      await press(1);
      await waitForRows(page, ['Apples*', 'Bread*', 'Cherries*']);
      await page.getByRole('status').getByText('2 items restored').waitFor();
      await page.clock.resume();
      assert.deepEqual(app.errors, []);
    });
  });
}

for (const { rate, rounds } of [
  { rate: 1, rounds: 40 },
  { rate: 4, rounds: 12 },
]) {
  const slowed = rate === 1 ? '' : ` (CPU ${rate}× slower)`;
  test(`a click into the field right after the broom or undo keeps the focus there${slowed}`, async () => {
    const options = { url: server.url, viewport: { width: 1024, height: 768 }, clock: true };
    await withApp(options, async (app) => {
      const { page } = app;
      const full = ['Bread', 'Eggs', 'Apples*', 'Cherries*'];
      const swept = ['Bread', 'Eggs'];
      await listWith(page, 'Focus', ['Apples*', 'Bread', 'Cherries*', 'Eggs']);
      await waitForRows(page, full);
      const field = page.getByRole('combobox', { name: 'Add item' });
      const point = await actionCentre(page);
      if (rate > 1) {
        const session = await page.context().newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate });
      }

      // The focus moves to undo once it is shown, and back to the broom once the items are back;
      // a click into the field a few milliseconds after the press comes first, and wins.
      for (let round = 0; round < rounds; round++) {
        const delay = (round % 5) * 10;
        await page.mouse.click(point.x, point.y);
        await new Promise((resolve) => setTimeout(resolve, delay));
        await field.click();
        await page.getByRole('button', { name: UNDO }).waitFor();
        await frames(page, 12);
        // An Enter on undo would bring the items back.
        await page.keyboard.press('Enter');
        await frames(page, 2);
        assert.equal(await focusedName(page), 'Add item', `round ${round}, after the broom`);
        await waitForRows(page, swept);

        // Past the double-tap time, undo; a click into the field follows it.
        await page.clock.runFor(300);
        await page.mouse.click(point.x, point.y);
        await new Promise((resolve) => setTimeout(resolve, delay));
        await field.click();
        await waitForRows(page, full);
        await frames(page, 12);
        // An Enter on the broom would remove them again.
        await page.keyboard.press('Enter');
        await frames(page, 2);
        assert.equal(await focusedName(page), 'Add item', `round ${round}, after undo`);
        await waitForRows(page, full);
      }
      assert.deepEqual(app.errors, []);
    });
  });
}

test('while the broom and undo cross-fade, screen readers find one of each at most', async () => {
  await withApp({ url: server.url, clock: true }, async (app) => {
    const { page } = app;
    await listWith(page, 'Fade', ['Apples*', 'Bread']);
    await waitForRows(page, ['Bread', 'Apples*']);
    const point = await actionCentre(page);

    // Counts, at every change of the page, the actions a screen reader can reach by name.
    await page.evaluate(
      ([broom, undo]) => {
        const most = { [broom]: 0, [undo]: 0 };
        window.__mostExposed = most;
        const count = () => {
          for (const label of [broom, undo]) {
            const exposed = [...document.querySelectorAll(`[aria-label="${label}"]`)].filter(
              (element) =>
                element.closest('[aria-hidden="true"]') === null &&
                getComputedStyle(element).visibility !== 'hidden',
            ).length;
            most[label] = Math.max(most[label], exposed);
          }
        };
        new MutationObserver(count).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
        });
        count();
      },
      [BROOM, UNDO],
    );
    // The fades at a tenth of their speed, so that each overlaps the next change.
    const session = await page.context().newCDPSession(page);
    await session.send('Animation.enable');
    await session.send('Animation.setPlaybackRate', { playbackRate: 0.1 });

    await page.mouse.click(point.x, point.y);
    await waitUntilUnder(page, point, UNDO);
    await page.clock.runFor(300);
    await page.mouse.click(point.x, point.y);
    await waitForRows(page, ['Bread', 'Apples*']);
    await page.mouse.click(point.x, point.y);
    await waitForRows(page, ['Bread']);
    await page.clock.runFor(UNDO_OFFER_MS);
    await page.waitForFunction(
      (label) => document.querySelectorAll(`[aria-label="${label}"]`).length === 0,
      UNDO,
    );
    assert.deepEqual(await page.evaluate(() => window.__mostExposed), { [BROOM]: 1, [UNDO]: 1 });
    assert.deepEqual(app.errors, []);
  });
});
