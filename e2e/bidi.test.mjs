// A user's text keeps its direction to itself: an unterminated right-to-left override in one
// turns around neither its neighbours in a card's preview nor the sentence that quotes it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const OVERRIDE = '\u202E';

/**
 * Whether `word` (Latin letters) is drawn left to right inside `element`: its first letter's box
 * lies left of its last one's.
 */
function readsLeftToRight(element, word) {
  return element.evaluate((root, word) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.data.indexOf(word);
      if (at < 0) continue;
      const box = (offset) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect();
      };
      return box(at).left < box(at + word.length - 1).left;
    }
    throw new Error(`no "${word}" in ${root.innerText}`);
  }, word);
}

test('an unterminated override stays inside its own text', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    const field = page.getByRole('combobox', { name: 'Add item' });
    await field.click();
    for (const text of [`ab${OVERRIDE}c`, 'Milk']) {
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    }
    await waitForRows(page, [`ab${OVERRIDE}c`, 'Milk']);

    // The question quotes the text inside its own sentence.
    await page.keyboard.type(`ab${OVERRIDE}c`);
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    assert.equal(
      await readsLeftToRight(question.getByText(/is already on this list/), 'already'),
      true,
    );
    await question.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    const preview = card(page, 'Weekly shop').getByText(/, Milk$/);
    await preview.waitFor();
    assert.equal(await preview.innerText(), `ab${OVERRIDE}c, Milk`);
    assert.equal(await readsLeftToRight(preview, 'Milk'), true);
    assert.deepEqual(app.errors, []);
  });
});
