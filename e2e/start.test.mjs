import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkA11y, openApp, screenshot, startServer } from './harness.mjs';

let server;
before(async () => {
  server = await startServer();
});
after(() => server.close());

test('the app starts without page errors and keeps its database across a reload', async () => {
  const app = await openApp({ url: server.url });
  try {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    assert.equal(await page.title(), 'Korvelt');
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    await checkA11y(page, 'first start');
    await screenshot(page, 'start-empty');

    await page.getByRole('button', { name: 'New list' }).click();
    await page.getByLabel('Name').fill('Weekly shop');
    await page.keyboard.press('Enter');
    await page.getByText('Weekly shop').waitFor();

    await app.reload();
    await page.getByText('Weekly shop').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
