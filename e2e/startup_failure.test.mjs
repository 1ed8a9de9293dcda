import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';
import { holdDatabaseFiles } from './opfs.mjs';

const server = serveBuild();

// While a page of the origin that is not the app holds the database's files, the app's open
// fails as a damaged or denied storage would.
for (const { locale, title, reload, empty } of [
  {
    locale: 'en-US',
    title: 'Korvelt could not open its storage.',
    reload: 'Reload',
    empty: 'No lists yet.',
  },
  {
    locale: 'de-DE',
    title: 'Korvelt konnte seinen Speicher nicht öffnen.',
    reload: 'Neu laden',
    empty: 'Noch keine Listen.',
  },
]) {
  test(`a storage open that fails shows the failure page in ${locale}, and Reload starts again`, async () => {
    await withApp({ url: server.url, locale }, async (app) => {
      await app.page.getByText(empty).waitFor();
      await holdDatabaseFiles(app.page, server.url);

      const page = await app.context.newPage();
      const uncaught = [];
      page.on('pageerror', (error) => uncaught.push(error));
      await page.goto(server.url);

      await page.getByRole('heading', { name: title }).waitFor();
      const main = page.getByRole('main');
      assert.match(await main.innerText(), /NoModificationAllowedError|Access Handle/);
      assert.equal(await page.getByText(empty).count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.lang), locale.slice(0, 2));
      // The failure still reaches the browser's handler for uncaught errors, once.
      assert.equal(uncaught.length, 1);
      assert.match(await main.innerText(), new RegExp(escape(uncaught[0].message)));
      await checkA11y(page, `start-up failure ${locale}`);
      await screenshot(page, `startup-failure-${locale}`);

      await app.page.close();
      await page.getByRole('button', { name: reload }).click();
      await page.getByText(empty).waitFor();
      assert.equal(await page.getByRole('heading', { name: title }).count(), 0);
      assert.equal(uncaught.length, 1);
      assert.deepEqual(app.errors, []);
    });
  });
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
