import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

// Runs in the page: notes whether the icons' font is ready when the first content appears.
function noteIconFontAtFirstContent() {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent.includes('No lists yet.')) return;
    observer.disconnect();
    const font = [...document.fonts].find((face) => face.family === 'korvelt-icons');
    window.iconFontAtFirstContent = font?.status ?? 'not asked for';
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

test('the app starts without page errors and keeps its database across a reload', async () => {
  await withApp({ url: server.url, initScript: noteIconFontAtFirstContent }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    // The first frame draws its icons (the settings cog, the new list's plus), not blanks.
    assert.equal(await page.evaluate(() => window.iconFontAtFirstContent), 'loaded');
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
