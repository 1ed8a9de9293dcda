// Storage that cannot be used shows the failure page, never a blank one, and stays as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createList } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';
import { databaseFile } from './opfs.mjs';

const server = serveBuild();
const failureTitle = 'Korvelt could not open its storage.';

for (const { edit, message } of [
  { edit: 'garbage', message: /not a database/ },
  { edit: 'truncate', message: /malformed/ },
]) {
  test(`a database file damaged by ${edit} shows the failure page and is left as it was`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await createList(page, 'Weekly shop');
      await createList(page, 'Hardware store');
      const damaged = await databaseFile(page, server.url, edit);

      await page.goto(server.url);
      await page.getByRole('heading', { name: failureTitle }).waitFor();
      assert.match(await page.getByRole('main').innerText(), message);
      assert.equal(await page.getByText('Weekly shop').count(), 0);
      if (edit === 'garbage') {
        await checkA11y(page, 'damaged storage');
        await screenshot(page, 'storage-damaged');
      }
      // Reload tries again and changes nothing either.
      await page.getByRole('button', { name: 'Reload' }).click();
      await page.getByRole('heading', { name: failureTitle }).waitFor();
      assert.deepEqual(await databaseFile(page, server.url), damaged);
    });
  });
}

test('a browser that denies the site its storage shows the failure page', async () => {
  await withApp({ url: server.url, blockSiteData: true }, async (app) => {
    const { page } = app;
    await page.getByRole('heading', { name: failureTitle }).waitFor();
    assert.match(await page.getByRole('main').innerText(), /denied/);
    await checkA11y(page, 'storage denied');
  });
});
