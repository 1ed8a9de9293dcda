// Dialogs and the keyboard focus around them: Back closes a dialog and nothing else, a delete
// without the bin asks first, the focus never falls to the page, the radio groups' arrow keys,
// and the texts, headings and focus ring that assistive technology and keyboard users meet.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, cardLines, createList, dragReady, waitForRows } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

/** The focused element's name: its aria-label, else its lines (a card's name first). */
async function focusedName(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body || !element.isConnected) return '(page)';
    const text = element.innerText.replace(/\p{Co}/gu, '').trim();
    return element.getAttribute('aria-label') ?? text.split('\n')[0];
  });
}

/** Waits until the focus is on `name` (focus moves after the frame that shows its target). */
async function focusOn(page, name) {
  await page
    .waitForFunction(
      (wanted) => {
        const element = document.activeElement;
        if (element === null || element === document.body) return false;
        const text = element.innerText
          .replace(/\p{Co}/gu, '')
          .trim()
          .split('\n')[0];
        return (element.getAttribute('aria-label') ?? text) === wanted;
      },
      name,
      { timeout: 5000 },
    )
    .catch(() => {});
  assert.equal(await focusedName(page), name);
}

async function tabTo(page, name) {
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const dialogs = (page) => page.locator('[role="dialog"], [role="alertdialog"]');
const path = (page) => new URL(page.url()).pathname;
const names = async (page) => (await cardLines(page)).map(([name]) => name);

test('Back closes each dialog with no result, and the app and the screen behind it stay', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();

    // The new-list dialog, a name typed: Back ends the dialog, not the app; nothing is created.
    await page.getByRole('button', { name: 'New list', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Weekly shop');
    await checkA11y(page, 'new-list dialog');
    await page.goBack();
    await dialogs(page).waitFor({ state: 'detached' });
    assert.equal(page.url(), server.url);
    await page.getByText('No lists yet.').waitFor();
    assert.deepEqual(await names(page), []);

    // The duplicate question: Back ends it; the list stays open behind it and gains nothing.
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    await page.getByRole('heading', { name: 'Weekly shop' }).waitFor();
    const field = page.getByRole('combobox', { name: 'Add item' });
    await field.fill('Milk');
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Milk']);
    await field.fill('milk');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Already on the list' }).waitFor();
    await page.goBack();
    await dialogs(page).waitFor({ state: 'detached' });
    assert.equal(path(page), '/list/1');
    await page.getByRole('heading', { name: 'Weekly shop' }).waitFor();
    await waitForRows(page, ['Milk']);

    // A dialog closed by its own button leaves no entry behind: the next Back leaves the list.
    await field.fill('milk');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialogs(page).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('button', { name: /^Weekly shop.*of 1 done$/ }).waitFor();
    assert.equal(path(page), '/');
    // Forward into the list again, then Back with a dialog that asks to delete it.
    await page.goForward();
    await page.getByRole('heading', { name: 'Weekly shop' }).waitFor();
    await page.goBack();
    await card(page, 'Weekly shop').waitFor();
    assert.deepEqual(await names(page), ['Weekly shop']);
    assert.deepEqual(app.errors, []);
  });
});

test('two steps back with a dialog open on a list close the dialog and lead to the lists screen', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    const title = page.getByRole('heading', { name: 'Weekly shop' });
    await title.waitFor();
    const field = page.getByRole('combobox', { name: 'Add item' });
    await field.fill('Milk');
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Milk']);
    await field.fill('milk');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Already on the list' }).waitFor();
    // Past the dialog's entry and the list's: the navigation must follow, not only the dialog.
    await page.evaluate(() => window.history.go(-2));
    await dialogs(page).waitFor({ state: 'detached' });
    await title.waitFor({ state: 'detached' });
    assert.equal(path(page), '/');
    assert.deepEqual(await names(page), ['Weekly shop']);
    assert.deepEqual(app.errors, []);
  });
});

test('Delete on a focused card asks first; Escape and Back keep the list, Delete deletes it', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    for (const name of ['Alpha', 'Beta']) await createList(page, name);
    await dragReady(page);
    const hint = page.getByText(/Alt\+Up or Alt\+Down arrow/);

    // The keys are shown while a card has the keyboard focus, and only then.
    assert.equal(await hint.isVisible(), false);
    await tabTo(page, 'Alpha');
    await hint.waitFor({ state: 'visible' });
    await screenshot(page, 'lists-card-keys-hint');
    await checkA11y(page, 'card keys hint');

    await page.keyboard.press('Delete');
    const question = page.getByRole('alertdialog', { name: 'Delete list?' });
    await question.waitFor();
    await page.getByText('"Alpha" and all its items will be deleted.').waitFor();
    await focusOn(page, 'Cancel');
    await checkA11y(page, 'delete question');
    await screenshot(page, 'lists-delete-question');
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await focusOn(page, 'Alpha');
    assert.deepEqual(await names(page), ['Alpha', 'Beta']);

    await page.keyboard.press('Delete');
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    assert.equal(page.url(), server.url);
    await focusOn(page, 'Alpha');
    assert.deepEqual(await names(page), ['Alpha', 'Beta']);

    // Confirmed: the list goes, and the focus moves to the card in its place.
    await page.keyboard.press('Delete');
    await question.waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await card(page, 'Alpha').waitFor({ state: 'detached' });
    await focusOn(page, 'Beta');
    // The last one: the focus goes to the new-list button, not to the page.
    await page.keyboard.press('Delete');
    await question.waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No lists yet.').waitFor();
    await focusOn(page, 'New list');
    await app.reload();
    await page.getByText('No lists yet.').waitFor();
    assert.deepEqual(app.errors, []);
  });
});

test('the focus never falls to the page: the first list, Back from a list, Settings; the radio arrows', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await tabTo(page, 'New list');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Alpha');
    await page.keyboard.press('Enter');
    await card(page, 'Alpha').waitFor();
    await focusOn(page, 'New list');

    // Into a list by keyboard and out by the app's Back: the focus is on its card again.
    await tabTo(page, 'Alpha');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Alpha' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await card(page, 'Alpha').waitFor();
    await focusOn(page, 'Alpha');

    // Settings: the focus starts on the selected order; one Tab stop per group.
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    await focusOn(page, 'A–Z');
    await page.keyboard.press('Tab');
    await focusOn(page, 'Move to the bottom');
    await page.keyboard.press('Shift+Tab');
    await focusOn(page, 'A–Z');
    const checked = (name) => page.getByRole('radio', { name, checked: true }).waitFor();
    await page.keyboard.press('ArrowDown');
    await focusOn(page, 'Z–A');
    await checked('Z–A');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await focusOn(page, 'Added latest first');
    await checked('Added latest first');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowLeft');
    await checked('Keep in place');
    await checkA11y(page, 'settings by keyboard');
    // Headings by level: the screen's title, then its sections.
    assert.equal(await page.getByRole('heading', { level: 2 }).count(), 2);
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await card(page, 'Alpha').waitFor();
    await focusOn(page, 'Settings');
    assert.deepEqual(app.errors, []);
  });
});

test('in German every text of a dialog is German; the name field is named once; a long name ends in an ellipsis', async () => {
  await withApp({ url: server.url, locale: 'de-DE' }, async (app) => {
    const { page } = app;
    await page.getByText('Noch keine Listen.').waitFor();
    await page.getByRole('button', { name: 'Neue Liste', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Name', exact: true });
    await field.waitFor();
    // The field's accessible name is its label once, not "Name Name".
    // Paper draws the label twice; only the input's own name reaches assistive technology.
    const named = await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"]');
      const input = dialog.querySelector('input');
      const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
      const read = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.parentElement.closest('[aria-hidden="true"]') === null) read.push(node.data);
      }
      return { aria: input.getAttribute('aria-label'), read };
    });
    assert.deepEqual(named, {
      aria: 'Name',
      read: ['Neue Liste', 'Abbrechen', 'Erstellen'],
    });
    assert.equal(await page.locator('[aria-label="Close modal"]').count(), 0);
    await page.locator('[aria-label="Schließen"]').waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('heading', { name: 'Neue Liste', level: 2 }).count(), 1);
    await checkA11y(page, 'German new-list dialog');
    // A single word of 10,000 letters.
    await field.fill('W'.repeat(10000));
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^W+/ }).waitFor();
    const cut = await page.evaluate(() => {
      const button = [...document.querySelectorAll('[role="button"]')].find((element) =>
        element.innerText.startsWith('WWW'),
      );
      const name = button?.querySelector('div[dir]');
      const style = name === null || name === undefined ? undefined : getComputedStyle(name);
      return {
        ellipsis: style?.textOverflow,
        inside: name.getBoundingClientRect().right <= button.getBoundingClientRect().right,
        clipped: name.scrollHeight > name.clientHeight || name.scrollWidth > name.clientWidth,
      };
    });
    assert.deepEqual(cut, { ellipsis: 'ellipsis', inside: true, clipped: true });
    await screenshot(page, 'lists-long-name');
    await checkA11y(page, 'German lists with a long name');
    assert.deepEqual(app.errors, []);
  });
});

test('the focus ring is the theme’s and shows for the keyboard only; a long press on an icon names it', async () => {
  await withApp({ url: server.url, touch: true, clock: true }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement);
        return style.outlineStyle === 'none' ? 'none' : style.outlineColor;
      });
    await createList(page, 'Alpha');
    // A tapped control that keeps the focus shows no ring.
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('radio', { name: 'Z–A' }).tap();
    await page.getByRole('radio', { name: 'Z–A', checked: true }).waitFor();
    await focusOn(page, 'Z–A');
    assert.equal(await ring(), 'none');
    // The keyboard's focus does: in the light scheme's primary colour from the seed, #1B6D24.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await focusOn(page, 'Z–A');
    assert.equal(await ring(), 'rgb(27, 109, 36)');
    await page.getByRole('button', { name: 'Back' }).tap();
    await card(page, 'Alpha').waitFor();

    // A long press on the settings action shows its name and opens nothing.
    const session = await page.context().newCDPSession(page);
    const gear = await page.getByRole('button', { name: 'Settings' }).boundingBox();
    const point = { x: gear.x + gear.width / 2, y: gear.y + gear.height / 2 };
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor(800);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('tooltip-container').getByText('Settings').waitFor();
    await page.clock.runFor(500);
    assert.equal(await page.getByRole('heading', { name: 'Settings' }).count(), 0);
    assert.equal(path(page), '/');
    await page.clock.runFor(2000);
    await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });
});
