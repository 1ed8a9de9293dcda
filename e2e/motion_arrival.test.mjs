// The drag's code arrives after the cards are shown (the web loads it once the first content is
// painted): what a user is doing with the cards at that moment carries on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, dragReady } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

/** The first line of the focused element's text. */
const focusedName = (page) =>
  page.evaluate(() => document.activeElement?.innerText.split('\n')[0] ?? null);

test('a card with the keyboard focus keeps it when the drag’s code arrives', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    for (const name of ['Alpha', 'Beta', 'Gamma']) await createList(page, name);

    // Held back until the focus is on a card.
    let release;
    const released = new Promise((resolve) => {
      release = resolve;
    });
    await page.route(/\/motion_loader-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await app.reload();
    await card(page, 'Beta').waitFor();
    for (let presses = 0; presses < 10 && (await focusedName(page)) !== 'Beta'; presses++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focusedName(page), 'Beta');
    assert.equal(await page.locator('[aria-label="Drop here to delete the list"]').count(), 0);

    release();
    await dragReady(page);
    assert.equal(await focusedName(page), 'Beta');
    // The focus is on the draggable card: its keys move it.
    await page.keyboard.press('Alt+ArrowUp');
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('[role="button"]')]
        .map((element) => element.innerText.split('\n'))
        .filter((lines) => /^\d+\/\d+$/.test(lines.at(-1)))
        .map(([name]) => name);
      return names.join('|') === 'Beta|Alpha|Gamma';
    });
  });
});
