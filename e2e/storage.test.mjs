import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { buildBenchApp, serve, site } from '../bench/web_harness.mjs';
import { withApp } from './harness.mjs';

// The app's storage stack over its SQLite worker (src/web/storage/), in a small page of its own
// (bench/apps/storage): refusals report SQLite's own message, and values come back as stored.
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

test('the page and the worker keep to their protocol: open, transaction, read, rename, close', async () => {
  await withApp({ url: `${server.url}bench/?contract` }, async ({ page }) => {
    const answered = await page.evaluate(() => window.contract);
    const texts = [`it's "quoted" -- '); DROP TABLE t; --`, 'Grüße 🍎 中文 עברית'];
    // Bound, not written into the text: quotes and any letters come back as they went.
    assert.deepEqual(answered.roundTrip, [
      { id: 1, name: texts[0] },
      { id: 2, name: texts[1] },
    ]);
    assert.equal(answered.inserted, 3);
    // The second statement refused with SQLite's message; the first went with it.
    assert.match(answered.failed, /^DatabaseError: .*UNIQUE constraint failed: lists\.name_key/);
    assert.deepEqual(answered.afterFailure, [...texts, 'third']);
    assert.match(answered.openRefused, / is open$/);
    assert.match(answered.closedRead, /No open database/);
    assert.match(answered.takenRefused, /^Error: a file is at /);
    assert.match(answered.missingRefused, /^Error: no file at /);
    assert.equal(answered.renamed, 'no failure');
    assert.deepEqual(answered.movedRows, [...texts, 'third']);
  });
});
