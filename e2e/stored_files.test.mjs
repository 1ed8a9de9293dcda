// The files a user's browser holds from an earlier build open as they are, nothing lost.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { card, cardLines, createList, waitForRows } from './actions.mjs';
import { distDir, serveBuild, withApp } from './harness.mjs';
import { databaseFile, placePoolFiles } from './opfs.mjs';

const server = serveBuild();

// The origin's pool of database files as the build of 4 January 2027 left them: two lists, the
// first with four items (one struck, texts with a quote and an umlaut), the order Z–A chosen.
const fixtures = join(distDir, '..', 'e2e', 'fixtures');
const poolFiles = (name) =>
  Object.fromEntries(
    readdirSync(join(fixtures, name)).map((file) => [
      file,
      readFileSync(join(fixtures, name, file)),
    ]),
  );
const fixture = poolFiles('pool_files');

test("an earlier build's files open with every list, item and preference, and take new writes", async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await placePoolFiles(page, server.url, fixture);

    await page.goto(server.url);
    await card(page, 'Weekly shop').waitFor();
    assert.deepEqual(
      (await cardLines(page)).map((lines) => [lines[0], lines.at(-1)]),
      [
        ['Weekly shop', '1/4'],
        ['Hardware store', '0/0'],
      ],
    );
    await card(page, 'Weekly shop').click();
    await waitForRows(page, ['Eggs', "Bread 'rye'", 'Äpfel', 'Milk*']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Z–A', checked: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await createList(page, 'Garden');

    await page.goto(server.url);
    await card(page, 'Garden').waitFor();
    // The files stay where they were: the lists' database in its own file, grown.
    const pool = await databaseFile(page, server.url, 'pool');
    assert.deepEqual(Object.keys(pool).sort(), Object.keys(fixture).sort());
    assert.deepEqual(app.errors, []);
  });
});

// The same build, after four damaged preferences files in a row: it set each aside and kept it, and
// with every file of the pool taken, every add and every setting failed.
test('a pool whose files copies set aside have all taken gets free files: an add and a setting succeed', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await placePoolFiles(page, server.url, poolFiles('pool_files_full'));

    await page.goto(server.url);
    await card(page, 'Weekly shop').waitFor();
    await createList(page, 'Garden');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Z–A' }).click();
    await page.getByRole('radio', { name: 'Z–A', checked: true }).waitFor();

    await page.goto(server.url);
    await card(page, 'Garden').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Z–A', checked: true }).waitFor();
    assert.deepEqual(app.errors, []);
  });
});
