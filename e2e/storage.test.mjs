import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { buildBenchApp, serve, site } from '../bench/web_harness.mjs';
import { withApp } from './harness.mjs';

// The app's storage stack over expo-sqlite's web worker, in a small page of its own
// (bench/apps/storage): on the web, expo-sqlite's own helpers report "Error finalizing
// statement" in place of SQLite's message, and the connection reuses prepared statements.
let served;
let server;
before(async () => {
  served = site(null, { bench: buildBenchApp('storage') });
  server = await serve(served.dir);
});
after(async () => {
  await server.close();
  served.remove();
});

test('refused statements report SQLite’s own message every time, and their texts run again', async () => {
  await withApp({ url: `${server.url}bench/?failures` }, async ({ page }) => {
    const { rounds, after: state } = await page.evaluate(() => window.failures);
    for (const round of rounds) {
      assert.equal(round.createList, 'DuplicateListNameException: ALPHA');
      assert.match(round.insert, /^DatabaseError: .*UNIQUE constraint failed: lists\.name_key/);
      assert.match(round.addItem, /^DatabaseError: .*FOREIGN KEY constraint failed/);
      assert.match(round.query, /^DatabaseError: .*no such table: missing/);
      assert.match(round.batch, /^DatabaseError: .*UNIQUE constraint failed: lists\.name_key/);
      assert.match(round.laterRow, /^DatabaseError: .*integer overflow/);
      for (const message of Object.values(round)) assert.doesNotMatch(message, /finaliz/i);
    }
    assert.deepEqual(state, { lists: ['Alpha', 'Beta'], items: ['Milk'] });
  });
});

test('every kind of value comes back as SQLite stored it, in the first row and after it', async () => {
  await withApp({ url: `${server.url}bench/?values` }, async ({ page }) => {
    const row = [
      'number:0',
      'number:-1',
      'number:2147483648',
      'number:-2147483649',
      'number:9007199254740991',
      'number:-9007199254740991',
      'bigint:9007199254740993',
      'bigint:-9007199254740993',
      'number:1.5',
      'string:Grüße 🍎',
      'string:',
      'object:null',
      'bytes:0,255',
    ];
    assert.deepEqual(await page.evaluate(() => window.values), [row, row]);
  });
});
