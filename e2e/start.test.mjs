import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

test('the app starts without page errors and keeps its database across a reload', async () => {
  await withApp({ url: server.url }, async (app) => {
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
  });
});
