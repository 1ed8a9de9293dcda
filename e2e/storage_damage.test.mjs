// Storage that cannot be used shows the failure page, never a blank one, and stays as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList } from './actions.mjs';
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

// The pool's own header says which database a file holds: damaged, the file is never taken for a
// free one (which would empty it and start with no lists).
for (const edit of [
  'header-digest',
  'header-flags',
  'header-path',
  'header-cleared',
  'header-zeroed',
]) {
  test(`a pool file with a damaged header (${edit}) shows the failure page, every file left as it was`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await createList(page, 'Weekly shop');
      const intact = await databaseFile(page, server.url);
      const damaged = await databaseFile(page, server.url, edit);
      assert.equal(damaged.size, intact.size);
      const pool = await databaseFile(page, server.url, 'pool');

      await page.goto(server.url);
      await page.getByRole('heading', { name: failureTitle }).waitFor();
      assert.match(await page.getByRole('main').innerText(), /header is damaged/);
      assert.equal(await page.getByText('No lists yet.').count(), 0);
      await page.getByRole('button', { name: 'Reload' }).click();
      await page.getByRole('heading', { name: failureTitle }).waitFor();
      assert.deepEqual(await databaseFile(page, server.url, 'pool'), pool);
    });
  });
}

// What a clear of the pool leaves, interrupted, is a free file: the lists' file holds none then.
for (const edit of ['mid-clear', 'header-only']) {
  test(`a pool file a clear left (${edit}) is free again`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await createList(page, 'Weekly shop');
      await databaseFile(page, server.url, edit);

      await page.goto(server.url);
      await page.getByText('No lists yet.').waitFor();
      await createList(page, 'Hardware store');
      assert.deepEqual(app.errors, []);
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

const PREFERENCES = 'korvelt-preferences\\.db';
const SET_ASIDE = 'korvelt-preferences-damaged\\.db';

// Stores Z–A as the item order and waits until the selection shows it stored.
async function chooseZtoA(page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Z–A' }).click();
  await page.getByRole('radio', { name: 'Z–A', checked: true }).waitFor();
}

for (const edit of ['garbage', 'header-digest', 'header-path']) {
  test(`a preferences file damaged by ${edit} is set aside as it is, and the lists open with the defaults`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await createList(page, 'Weekly shop');
      await chooseZtoA(page);
      const damaged = await databaseFile(page, server.url, edit, PREFERENCES);

      await page.goto(server.url);
      await card(page, 'Weekly shop').waitFor();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: 'A–Z', checked: true }).waitFor();
      const setAside = await databaseFile(page, server.url, 'digest', SET_ASIDE);
      assert.equal(setAside.contentDigest, damaged.contentDigest);
      assert.equal(setAside.size, damaged.size);
      assert.deepEqual(app.errors, []);
    });
  });
}

// Each set-aside copy would keep one of the pool's six files: only the newest is kept.
test('ten damaged preferences files in a row, and an add and a setting still succeed', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    for (let round = 0; round < 10; round++) {
      await chooseZtoA(page);
      await databaseFile(
        page,
        server.url,
        round % 2 === 0 ? 'garbage' : 'header-digest',
        PREFERENCES,
      );
      await page.goto(server.url);
      await card(page, 'Weekly shop').waitFor();
    }
    await createList(page, 'Hardware store');
    await chooseZtoA(page);
    await page.goto(server.url);
    await card(page, 'Hardware store').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Z–A', checked: true }).waitFor();
    const pool = await databaseFile(page, server.url, 'pool');
    assert.equal(Object.values(pool).filter(({ size }) => size > 4096).length, 3);
    assert.deepEqual(app.errors, []);
  });
});
