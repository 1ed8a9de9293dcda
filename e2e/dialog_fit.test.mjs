import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

// A phone's browser resizes the page to what its keyboard leaves; 160 px high is what a tall
// keyboard leaves on a small phone, less than the new-list dialog's height.
test('a dialog taller than the page keeps its buttons in view and scrolls its text', async () => {
  await withApp({ url: server.url, viewport: { width: 360, height: 160 } }, async (app) => {
    const { page } = app;
    await page.getByRole('button', { name: 'New list' }).click();
    const dialog = page.getByRole('dialog', { name: 'New list' });
    await dialog.waitFor();
    for (const name of ['Cancel', 'Create']) {
      const box = await dialog.getByRole('button', { name }).boundingBox();
      assert.ok(box !== null, `${name} is laid out`);
      assert.ok(
        box.y >= 0 && box.y + box.height <= 160,
        `${name} at ${box.y}..${box.y + box.height}`,
      );
    }
    // The title and the field scroll in the space the buttons leave.
    const scroll = await dialog.evaluate((element) => {
      const scroller = [...element.querySelectorAll('div')].find(
        (div) =>
          getComputedStyle(div).overflowY === 'auto' ||
          getComputedStyle(div).overflowY === 'scroll',
      );
      return scroller === undefined
        ? null
        : { client: scroller.clientHeight, content: scroller.scrollHeight };
    });
    assert.ok(scroll !== null && scroll.content > scroll.client, JSON.stringify(scroll));
    assert.deepEqual(app.errors, []);
  });
});
