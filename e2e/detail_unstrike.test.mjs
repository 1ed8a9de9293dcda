import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createList, openList, waitForRows } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const names = (count) =>
  Array.from({ length: count }, (_, index) => `Item ${String(index + 1).padStart(2, '0')}`);

// A short list, whose first read is the whole of it, and one of more rows than a screen holds,
// whose struck item lies far below the place it goes back to.
for (const count of [3, 40]) {
  test(`an item struck on an earlier visit, unstruck, shows in its place with the focus (${count} items)`, async () => {
    await withApp({ url: server.url }, async ({ page }) => {
      await createList(page, 'Shop');
      await openList(page, 'Shop');
      const field = page.getByRole('combobox', { name: 'Add item' });
      await field.click();
      for (const text of names(count)) {
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
        await page.waitForFunction(
          () => document.querySelector('input[aria-label="Add item"]')?.value === '',
        );
      }
      // Every add stored and shown before the list is left.
      await waitForRows(page, names(count));
      const first = page.getByRole('checkbox', { name: 'Item 01', exact: true });
      await first.click();
      await page
        .locator('[role="checkbox"][aria-checked="true"]', { hasText: 'Item 01' })
        .waitFor();
      await page.getByRole('button', { name: 'Back' }).click();

      await openList(page, 'Shop');
      // At the bottom, struck; the click scrolls down to it as a person would.
      await first.click();
      await waitForRows(page, names(count));
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Item 01');
    });
  });
}
