// Items typed at full speed and the list left at once: the adds still under way when the screen
// goes are stored, and the screen opened next on that list shows them.
import { test } from 'node:test';

import { createList, openList, waitForRows } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const names = (count) =>
  Array.from({ length: count }, (_, index) => `Item ${String(index + 1).padStart(2, '0')}`);

/** Slows the page's own thread (not the SQLite worker) by `rate`, as DevTools does. */
async function slowDown(page, rate) {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

for (const rate of [1, 4]) {
  const slowed = rate === 1 ? '' : ` (CPU ${rate}× slower)`;

  test(`40 items typed, Back at once: the list opened again shows all 40${slowed}`, async () => {
    await withApp({ url: server.url }, async ({ page }) => {
      await createList(page, 'Shop');
      await openList(page, 'Shop');
      await page.getByRole('combobox', { name: 'Add item' }).click();
      await slowDown(page, rate);
      await page.keyboard.type(
        names(40)
          .map((text) => `${text}\n`)
          .join(''),
      );
      await page.waitForFunction(
        () => document.querySelector('input[aria-label="Add item"]')?.value === '',
      );
      await page.getByRole('button', { name: 'Back' }).click();

      await openList(page, 'Shop');
      await waitForRows(page, names(40));
    });
  });
}
