import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

// Runs in the page: at the first content (the lists screen's empty text or a stored list), notes
// whether the icons' font is ready and how many requests the page had sent the SQLite worker;
// and whether any of the app's bundles had run when the page sent the first one.
function noteFirstContent() {
  let requests = 0;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    postMessage(...args) {
      // Set by the first bundle the page runs (Metro's runtime).
      if (requests === 0) window.bundleRanBeforeFirstRequest = '__BUNDLE_START_TIME__' in window;
      requests++;
      super.postMessage(...args);
    }
  };
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? '';
    if (!text.includes('No lists yet.') && !text.includes('Weekly shop')) return;
    observer.disconnect();
    const font = [...document.fonts].find((face) => face.family === 'korvelt-icons');
    window.iconFontAtFirstContent = font?.status ?? 'not asked for';
    window.requestsAtFirstContent = requests;
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

test('the app starts without page errors and keeps its database across a reload', async () => {
  await withApp({ url: server.url, initScript: noteFirstContent }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    // The first frame draws its icons (the settings cog, the new list's plus), not blanks.
    assert.equal(await page.evaluate(() => window.iconFontAtFirstContent), 'loaded');
    // The whole opening, the new database's schema included, went to the worker in one message.
    assert.equal(await page.evaluate(() => window.requestsAtFirstContent), 1);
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
    assert.equal(await page.evaluate(() => window.requestsAtFirstContent), 1);
    // With the bundles at hand, the start's requests still go out before any of them runs.
    assert.equal(await page.evaluate(() => window.bundleRanBeforeFirstRequest), false);
    assert.deepEqual(app.errors, []);
  });
});
