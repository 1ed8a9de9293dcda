/*
 * Drives the served app through a browser page and checks its lists screen, new-list dialog and
 * settings screen by the texts shown, accessibility checks and screenshots. Each test opens the
 * app through `withApp` on the one server started here, builds its own lists, and closes each
 * session by asserting that `app.errors` is empty. The dragging test goes through `dragCard`, then
 * `waitForCardLabels` for the settled order, and then reloads and reads the cards once more, so
 * that an order held only on the screen would fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BIN, card, cardLines, createList, dragReady, reloadOnceStored } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

/** The cards' texts, top to bottom, each card's lines joined by ", ". */
async function cardLabels(page) {
  // A card without items gives its name and count, "Alpha, 0/0"; one with three items gives
  // "Weekly shop, bread, Eggs, Milk, 0/3".
  return (await cardLines(page)).map((lines) => lines.join(', '));
}

/** Waits until no inline style in the page changes for five frames (the toolkit animates that way). */
async function waitUntilStill(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // One string for the whole page, so an element with a style that appears or goes counts as
        // a change too. Changes made by a class alone are not seen.
        const styles = () =>
          [...document.querySelectorAll('[style]')].map((e) => e.getAttribute('style')).join('|');
        let last = styles();
        let still = 0;
        const frame = () => {
          const now = styles();
          // A single change starts the count again: four equal frames, then a different one, gives
          // 0, and five more equal frames are needed.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Waits until the cards read `expected`, top to bottom; fails showing what they read else. */
async function waitForCardLabels(page, expected) {
  // Runs inside the page, so it cannot call `cardLabels` and builds the same labels itself. Only
  // buttons whose text ends in a count such as "0/3" are kept, which leaves out the likes of "New
  // list". The arrays are compared as JSON because two separate arrays are never `===`.
  await page
    .waitForFunction(
      (wanted) =>
        JSON.stringify(
          [...document.querySelectorAll('[role="button"]')]
            .map((element) => element.innerText.split('\n').join(', '))
            .filter((text) => /\d+\/\d+$/.test(text)),
        ) === JSON.stringify(wanted),
      expected,
      { timeout: 10000 },
    )
    .catch(() => {});
  // A timeout above is swallowed on purpose: this assertion then fails with the actual labels next
  // to the expected ones, where the timeout would only say that the wait ran out.
  assert.deepEqual(await cardLabels(page), expected);
}

/**
 * Holds the card for a second on the page's clock (past the platform's long-press delay), drags
 * it until its centre is at `targetY`, and runs `whileHeld` once the page stands still there.
 */
async function dragCard(page, name, targetY, { whileHeld } = {}) {
  await dragReady(page);
  // Measured only after `dragReady`, since the press must land where the card stands by then.
  const box = await card(page, name).boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1000);
  // Lifted: the bin comes up.
  await page.getByRole('img', { name: BIN }).waitFor();
  // Twenty moves straight down or up at the same x, so the drag follows a path instead of one
  // jump.
  await page.mouse.move(x, targetY, { steps: 20 });
  // Still before `whileHeld`, so that a screenshot or colour check does not catch a half-finished
  // animation.
  await waitUntilStill(page);
  if (whileHeld) await whileHeld();
  await page.mouse.up();
  // The bin's going ends the drag, but the cards may still be settling, so callers wait for the
  // order themselves.
  await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
}

test('lists are created, refused under a taken name, reordered and deleted by dragging', async () => {
  await withApp({ url: server.url, clock: true }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await checkA11y(page, 'empty lists screen');

    await createList(page, 'Alpha');
    await createList(page, 'Beta');

    await page.getByRole('button', { name: 'New list', exact: true }).click();
    const field = page.getByLabel('Name', { exact: true });
    // Differs from "Alpha" in case and outer spaces only, and must still count as taken.
    await field.fill('  alpha ');
    await page.getByText('A list with this name already exists.').waitFor();
    // The error line fades in and the field's label turns to the error colour; on a busy machine
    // axe would judge a colour halfway. Wait until the page is still.
    await waitUntilStill(page);
    assert.equal(await page.getByRole('button', { name: 'Create' }).isDisabled(), true);
    await checkA11y(page, 'new-list dialog with a taken name');
    await screenshot(page, 'lists-dialog-taken-light');
    await field.fill('Gamma');
    // `count()` does not wait, so the error has to be gone as soon as the new name is filled in.
    assert.equal(await page.getByText('A list with this name already exists.').count(), 0);
    await page.getByRole('button', { name: 'Create' }).click();
    await card(page, 'Gamma').waitFor();
    assert.deepEqual(await cardLabels(page), ['Alpha, 0/0', 'Beta, 0/0', 'Gamma, 0/0']);
    await checkA11y(page, 'lists screen with cards');
    await screenshot(page, 'lists-listing-light');

    // Alpha below Gamma.
    const gamma = await card(page, 'Gamma').boundingBox();
    // Aims 20 px past Gamma's middle so that Alpha lands after it: with Gamma at y 200 and 80
    // high, the target is 260.
    await dragCard(page, 'Alpha', gamma.y + gamma.height / 2 + 20);
    await waitForCardLabels(page, ['Beta, 0/0', 'Gamma, 0/0', 'Alpha, 0/0']);
    await reloadOnceStored(app, 'Alpha');
    assert.deepEqual(await cardLabels(page), ['Beta, 0/0', 'Gamma, 0/0', 'Alpha, 0/0']);

    // Gamma onto the bin: the bin turns active, and the release deletes instead of moving.
    const viewport = page.viewportSize();
    // 40 px above the bottom edge, where the bin stands: in a page 800 high, y is 760.
    await dragCard(page, 'Gamma', viewport.height - 40, {
      whileHeld: async () => {
        await checkA11y(page, 'dragging over the bin');
        await screenshot(page, 'lists-over-bin-light');
      },
    });
    await waitForCardLabels(page, ['Beta, 0/0', 'Alpha, 0/0']);
    await reloadOnceStored(app, 'Alpha');
    assert.deepEqual(await cardLabels(page), ['Beta, 0/0', 'Alpha, 0/0']);
    assert.deepEqual(app.errors, []);
  });
});

test('the settings screen switches the item order and the card previews follow', async () => {
  await withApp({ url: server.url, colorScheme: 'dark' }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await screenshot(page, 'lists-empty-dark');
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    const addItem = page.getByLabel('Add item');
    for (const text of ['Milk', 'bread', 'Eggs']) {
      await addItem.fill(text);
      await addItem.press('Enter');
      // Each item must show before the next is typed, which fixes the order of adding that the
      // later checks rely on.
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await card(page, 'Weekly shop').waitFor();
    // Added as Milk, bread, Eggs but shown alphabetically with case ignored; a plain character
    // sort would put "bread" last.
    assert.deepEqual(await cardLabels(page), ['Weekly shop, bread, Eggs, Milk, 0/3']);
    // The add field's caret, left where the field was, would cost every frame of a scroll.
    await page.waitForFunction(() => document.activeElement?.innerText.startsWith('Weekly shop'));
    assert.equal(await page.evaluate(() => document.getSelection()?.type), 'None');
    await screenshot(page, 'lists-listing-dark');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Item order').waitFor();
    await checkA11y(page, 'settings screen');
    await screenshot(page, 'settings-dark');
    await page.getByRole('radio', { name: 'Added latest first' }).click();
    await page.getByRole('radio', { name: 'Added latest first', checked: true }).waitFor();
    // Still two checked, one per setting: the new choice replaced the old one and left the other
    // setting alone.
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await card(page, 'Weekly shop').waitFor();
    // Latest first is the reverse of the order of adding: Milk, bread, Eggs becomes Eggs, bread,
    // Milk.
    assert.deepEqual(await cardLabels(page), ['Weekly shop, Eggs, bread, Milk, 0/3']);

    await app.reload();
    await card(page, 'Weekly shop').waitFor();
    assert.deepEqual(await cardLabels(page), ['Weekly shop, Eggs, bread, Milk, 0/3']);
    assert.deepEqual(app.errors, []);
  });
});

test('a German browser gets German texts, an English one English texts', async () => {
  await withApp({ url: server.url, locale: 'de-DE' }, async (german) => {
    const { page } = german;
    await page.getByText('Noch keine Listen.').waitFor();
    await page.getByRole('button', { name: 'Einstellungen' }).waitFor();
    // The last two arguments are the German button and field labels by which the dialog is found.
    await createList(page, 'Wocheneinkauf', 'Neue Liste', 'Name');
    await page.getByRole('button', { name: 'Neue Liste', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('WOCHENEINKAUF');
    await page.getByText('Eine Liste mit diesem Namen existiert bereits.').waitFor();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByText('Reihenfolge der Einträge').waitFor();
    await page.getByRole('radio', { name: 'Nach unten verschieben', checked: true }).waitFor();
    await checkA11y(page, 'German settings screen');
    await screenshot(page, 'settings-de-light');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await card(page, 'Wocheneinkauf').waitFor();
    assert.equal(await page.title(), 'Korvelt');
    assert.deepEqual(german.errors, []);
  });

  await withApp({ url: server.url, locale: 'en-GB' }, async (english) => {
    const { page } = english;
    await page.getByText('No lists yet.').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Struck items').waitFor();
    await page.getByRole('radio', { name: 'A–Z', checked: true }).waitFor();
    await screenshot(page, 'settings-light');
    assert.deepEqual(english.errors, []);
  });
});
