// Entry at full speed on a list's screen: the keyboard typing without a pause, duplicates among
// the words; on a slowed page too, as on a phone. (Keys landing as a question opens:
// duplicate_question.test.mjs.)
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const QUESTION = 'Already on the list';

function field(page) {
  return page.getByRole('combobox', { name: 'Add item' });
}

function question(page) {
  return page.getByRole('alertdialog', { name: QUESTION });
}

function asked(page, text) {
  return question(page).getByText(`"${text}" is already on this list. Add it a second time?`);
}

async function fieldFocused(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Add item');
}

/** A new list of that name, opened; the field has the focus (a desktop's browser gives it). */
async function openNewList(page, name) {
  await page.getByText('No lists yet.').waitFor();
  await createList(page, name);
  await card(page, name).click();
  await page.getByRole('heading', { name }).waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Add item',
  );
}

/** Slows the page's own thread (not the SQLite worker) by `rate`, as DevTools does. */
async function slowDown(page, rate) {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Declines the question about `text` and waits until it has gone. The next question may follow
 * within the same frame, so it is this question's text that must go, not any question.
 */
async function cancel(page, text) {
  await question(page).getByRole('button', { name: 'Cancel' }).click();
  await asked(page, text).waitFor({ state: 'detached' });
}

for (const rate of [1, 4]) {
  const slowed = rate === 1 ? '' : ` (CPU ${rate}× slower)`;

  test(`"Jam⏎Jam⏎" asks about the second Jam${slowed}`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await openNewList(page, 'Jam');
      await slowDown(page, rate);
      await page.keyboard.type('Jam\nJam\n');
      await asked(page, 'Jam').waitFor();
      // The question holds the focus, on Cancel (the rows behind it are hidden meanwhile), and
      // Enter answers it there.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
      await page.keyboard.press('Enter');
      await question(page).waitFor({ state: 'detached' });
      assert.equal(await fieldFocused(page), true);
      // Nothing was typed since: the declined text is back, to be corrected.
      assert.equal(await field(page).inputValue(), 'Jam');
      await waitForRows(page, ['Jam']);
      assert.deepEqual(app.errors, []);
    });
  });

  test(`duplicates among seven words are asked about in typing order${slowed}`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await openNewList(page, 'Seven');
      await slowDown(page, rate);
      // Each burst ends with its duplicate: what is typed once a question shows goes to it.
      await page.keyboard.type('Tea\nMilk\nTea\n');
      await asked(page, 'Tea').waitFor();
      await cancel(page, 'Tea');
      await waitForRows(page, ['Milk', 'Tea']);
      await field(page).fill('');
      await page.keyboard.type('Coffee\nSugar\nmilk\n');
      await asked(page, 'milk').waitFor();
      await cancel(page, 'milk');
      await waitForRows(page, ['Coffee', 'Milk', 'Sugar', 'Tea']);
      await field(page).fill('');
      await page.keyboard.type('Bread\n');
      await waitForRows(page, ['Bread', 'Coffee', 'Milk', 'Sugar', 'Tea']);
      assert.equal(await question(page).count(), 0);

      await app.reload();
      await page.getByRole('heading', { name: 'Seven' }).waitFor();
      await waitForRows(page, ['Bread', 'Coffee', 'Milk', 'Sugar', 'Tea']);
      assert.deepEqual(app.errors, []);
    });
  });

  test(`a declined text never joins what was typed after it${slowed}`, async () => {
    await withApp({ url: server.url }, async (app) => {
      const { page } = app;
      await openNewList(page, 'Figs');
      await page.keyboard.type('fig\n');
      await waitForRows(page, ['fig']);
      await slowDown(page, rate);
      await page.keyboard.type('fig\nN');
      await asked(page, 'fig').waitFor();
      await cancel(page, 'fig');
      // "N" typed before the question showed stays; typed after, it went to the question, and
      // the emptied field has the declined text back. Never the two glued together.
      const left = await field(page).inputValue();
      assert.ok(left === 'N' || left === 'fig', left);
      await field(page).fill('N');
      await page.keyboard.press('Enter');
      await waitForRows(page, ['fig', 'N']);
      assert.deepEqual(app.errors, []);
    });
  });
}

test('opening a list focuses the field only where the pointer is a fine one', async () => {
  for (const touch of [true, false]) {
    await withApp({ url: server.url, touch }, async (app) => {
      const { page } = app;
      await page.getByText('No lists yet.').waitFor();
      await createList(page, 'Shop');
      if (touch) await card(page, 'Shop').tap();
      else await card(page, 'Shop').click();
      await page.getByRole('heading', { name: 'Shop' }).waitFor();
      await page.getByText('No items yet.').waitFor();
      if (!touch) {
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('aria-label') === 'Add item',
        );
      }
      assert.equal(await fieldFocused(page), !touch, touch ? 'touch screen' : 'desktop');
    });
  }
});

test('a long paste asks storage for no suggestions, and a strike after it is stored', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    // Every statement the page sends to SQLite's worker, from the next load on.
    await page.addInitScript(() => {
      window.sentSql = [];
      const Base = window.Worker;
      window.Worker = class extends Base {
        constructor(...args) {
          super(...args);
          const post = this.postMessage.bind(this);
          this.postMessage = (message, ...rest) => {
            // A read's statement, or a transaction's (src/web/storage/protocol.ts).
            const statements = message?.statements ?? [message ?? {}];
            for (const { sql } of statements) {
              if (typeof sql === 'string') window.sentSql.push(sql);
            }
            return post(message, ...rest);
          };
        }
      };
    });
    await app.reload();
    await openNewList(page, 'Paste');
    await page.keyboard.type('Milk\n');
    await waitForRows(page, ['Milk']);

    const pasted = 'x'.repeat(48_000);
    await page.evaluate(() => {
      window.sentSql = [];
    });
    await page.keyboard.insertText(pasted);
    // Storage runs requests in the order sent: once the strike is stored, a lookup the paste
    // had set off would have been sent before it.
    await page.getByRole('checkbox', { name: 'Milk' }).click();
    await waitForRows(page, ['Milk*']);
    const sent = await page.evaluate(() => window.sentSql);
    assert.ok(sent.some((sql) => sql.includes('UPDATE items')));
    assert.deepEqual(
      sent.filter((sql) => sql.includes('FROM dictionary')),
      [],
    );
    assert.equal(await field(page).inputValue(), pasted);
    assert.deepEqual(app.errors, []);
  });
});
