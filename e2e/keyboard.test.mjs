// The detail screen and the dialogs by keyboard and with awkward input: typing at full speed,
// a whole shopping trip without a pointer, pasted texts with NUL and other oddities.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, UNDO_OFFER_MS, withApp } from './harness.mjs';

const server = serveBuild();

function field(page) {
  return page.getByRole('combobox', { name: 'Add item' });
}

/** The focused element's name, as a screen reader would announce it first. */
async function focusedName(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return '(page)';
    // Without the icons' glyphs (private-use characters), a card's lines joined as they read.
    const text = element.innerText.replace(/\p{Co}/gu, '').trim();
    return element.getAttribute('aria-label') ?? text.split('\n').join(', ');
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on `name`; gives the stops passed on the way. */
async function tabTo(page, name, { back = false } = {}) {
  const passed = [];
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    passed.push(now);
    if (now === name) return passed;
  }
  throw new Error(`Tab never reached "${name}"; passed ${JSON.stringify(passed)}`);
}

/** Every Tab stop once round, starting after the focused element. */
async function tabCycle(page) {
  const start = await focusedName(page);
  const stops = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === start) return stops;
    // Past the last control the browser's own page stop comes round.
    if (now !== '(page)') stops.push(now);
  }
  throw new Error(`Tab did not come round; passed ${JSON.stringify(stops)}`);
}

async function openDetail(page, name) {
  await card(page, name).click();
  await page.getByRole('heading', { name }).waitFor();
}

async function fieldEmptied(page) {
  await page.waitForFunction(
    () => document.querySelector('input[aria-label="Add item"]')?.value === '',
  );
}

test('ten items typed at full speed are stored exactly as typed, a duplicate among them', async () => {
  const words = [
    'Bananas',
    'Eggs',
    'Cheese',
    'Pasta',
    'Tomatoes',
    'Onions',
    'Oat milk',
    'Garlic',
    'Rice',
    ' milk ',
  ];
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await createList(page, 'Fast');
    await openDetail(page, 'Fast');
    await field(page).click();
    await page.keyboard.type('Milk\n');
    await waitForRows(page, ['Milk']);

    // No pause between the last key of one item and the first of the next.
    await page.keyboard.type(`${words.join('\n')}\n`);
    const dialog = page.getByRole('alertdialog', { name: 'Already on the list' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The declined text is back, with the focus, and goes again with the done key.
    assert.equal(await field(page).inputValue(), ' milk ');
    assert.equal(await focusedName(page), 'Add item');
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Add anyway' }).click();
    await fieldEmptied(page);

    const expected = ['Milk', ...words.map((word) => word.trim())].sort((a, b) =>
      a.localeCompare(b, 'en', { sensitivity: 'base' }),
    );
    await waitForRows(page, expected);
    // The list has its own address, so a reload comes back to it.
    await app.reload();
    await page.getByRole('heading', { name: 'Fast' }).waitFor();
    await waitForRows(page, expected);
    assert.deepEqual(app.errors, []);
  });
});

test('a whole shopping trip by keyboard alone', async () => {
  const options = { url: server.url, viewport: { width: 1024, height: 768 }, clock: true };
  await withApp(options, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await checkA11y(page, 'keyboard: no lists');

    // One Tab stop per control in the top bar.
    assert.deepEqual(await tabTo(page, 'New list'), ['Settings', 'New list']);
    await page.keyboard.press('Enter');
    const nameField = page.getByLabel('Name', { exact: true });
    await nameField.waitFor();
    assert.equal(await focusedName(page), 'Name');
    await page.keyboard.type('Party\n');
    await card(page, 'Party').waitFor();
    // The first list replaces the empty screen, and its button with it.
    await tabTo(page, 'New list');

    // Refused names keep the focus in the field; Tab stays in the dialog; Escape cancels.
    await page.keyboard.press('Enter');
    await nameField.waitFor();
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Name');
    await page.keyboard.type('party');
    await page.getByText('A list with this name already exists.').waitFor();
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Name');
    await checkA11y(page, 'keyboard: name taken');
    // Create is disabled, so Cancel is the dialog's only other stop.
    assert.deepEqual(await tabCycle(page), ['Cancel']);
    await page.keyboard.press('Escape');
    await nameField.waitFor({ state: 'detached' });
    // Back where the dialog was opened from.
    assert.equal(await focusedName(page), 'New list');
    assert.equal(await card(page, 'Party').count(), 1);

    await page.keyboard.press('Enter');
    await nameField.waitFor();
    await page.keyboard.type('Weekly shop\n');
    await card(page, 'Weekly shop').waitFor();

    // A text from another list becomes a suggestion; opening a list puts the focus in the field.
    await tabTo(page, 'Party, 0/0');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Party' }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Add item',
    );
    await page.keyboard.type('Sparkling water\n');
    await waitForRows(page, ['Sparkling water']);
    // Nothing struck yet, so the broom is disabled and no stop.
    assert.deepEqual(await tabCycle(page), ['Back', 'Sparkling water']);
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');

    await card(page, 'Weekly shop').waitFor();
    await tabTo(page, 'Weekly shop, 0/0');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Weekly shop' }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Add item',
    );
    await checkA11y(page, 'keyboard: empty list');
    await page.keyboard.type('Milk\nBread\nEggs\n');
    await waitForRows(page, ['Bread', 'Eggs', 'Milk']);

    // Arrow keys through the suggestions; Enter takes the highlighted one.
    await page.keyboard.type('spa');
    const option = page.getByRole('option', { name: 'Sparkling water' });
    await option.waitFor();
    await page.keyboard.press('ArrowDown');
    assert.equal(await option.getAttribute('aria-selected'), 'true');
    assert.equal(
      await field(page).getAttribute('aria-activedescendant'),
      await option.getAttribute('id'),
    );
    await checkA11y(page, 'keyboard: suggestion highlighted');
    await screenshot(page, 'keyboard-suggestion');
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Bread', 'Eggs', 'Milk', 'Sparkling water']);
    assert.equal(await field(page).inputValue(), '');
    assert.equal(await focusedName(page), 'Add item');

    // Space strikes a row; the focus stays on it as it moves to the bottom.
    await tabTo(page, 'Eggs', { back: true });
    await page.keyboard.press('Space');
    await waitForRows(page, ['Bread', 'Milk', 'Sparkling water', 'Eggs*']);
    assert.equal(await focusedName(page), 'Eggs');
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Bread', 'Eggs', 'Milk', 'Sparkling water']);
    await page.keyboard.press('Space');
    await waitForRows(page, ['Bread', 'Milk', 'Sparkling water', 'Eggs*']);
    await checkA11y(page, 'keyboard: item struck');

    // The broom hands the focus to undo, and undo back to the broom.
    await tabTo(page, 'Remove struck items', { back: true });
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Bread', 'Milk', 'Sparkling water']);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Undo');
    await checkA11y(page, 'keyboard: undo offered');
    // Past the double-tap time, within which undo takes no press.
    await page.clock.runFor(300);
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Bread', 'Milk', 'Sparkling water', 'Eggs*']);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Remove struck items',
    );

    // When the offer runs out under the focus with nothing left to remove, the disabled broom
    // cannot take the focus: the field does.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Undo');
    // The whole offer, on the page's clock.
    await page.clock.runFor(UNDO_OFFER_MS);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Add item',
    );
    // Both undo buttons fade out: the one just run out and the one undone before it.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Undo"]'));
    assert.equal(
      await page.getByRole('button', { name: 'Remove struck items' }).isDisabled(),
      true,
    );

    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await card(page, 'Weekly shop').getByText('0/3', { exact: true }).waitFor();
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await checkA11y(page, 'keyboard: settings');
    // A radio group is one Tab stop, its selected row; the arrows move to the next and choose it.
    assert.equal(await focusedName(page), 'A–Z');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Z–A"]')?.getAttribute('aria-checked') === 'true',
    );
    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await card(page, 'Weekly shop').getByText('Sparkling water, Milk, Bread').waitFor();
    assert.deepEqual(app.errors, []);
  });
});

test('every suggestion lies inside each of its ancestors', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await createList(page, 'Bounds');
    await openDetail(page, 'Bounds');
    await field(page).click();
    await page.keyboard.type('Mango\nMelon\nMilk\nMince\nMint\nMuesli\nMustard\nMussels\n');
    await waitForRows(page, [
      'Mango',
      'Melon',
      'Milk',
      'Mince',
      'Mint',
      'Muesli',
      'Mussels',
      'Mustard',
    ]);
    await page.keyboard.type('m');
    await page.getByRole('option', { name: 'Mustard' }).waitFor();
    // The rows scroll inside the list, which clips them; the list and every row's visible part
    // must lie inside each ancestor, or Android would not deliver a tap to them.
    const outside = await page.evaluate(() => {
      const listbox = document.querySelector('[role="listbox"]');
      const list = listbox.getBoundingClientRect();
      const faults = [];
      const within = (box, frame) =>
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5 &&
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5;
      for (const option of listbox.querySelectorAll('[role="option"]')) {
        const box = option.getBoundingClientRect();
        const top = Math.max(box.top, list.top);
        const bottom = Math.min(box.bottom, list.bottom);
        if (bottom <= top) continue;
        const visible = { left: box.left, right: box.right, top, bottom };
        for (let node = option.parentElement; node !== null; node = node.parentElement) {
          if (!within(visible, node.getBoundingClientRect())) {
            faults.push(`${option.textContent} outside <${node.tagName} ${node.className}>`);
          }
        }
      }
      if (list.height < 200) faults.push(`the list is only ${list.height} high`);
      return faults;
    });
    assert.deepEqual(outside, []);
  });
});

test('pasted NUL, a very long text and a lone surrogate are stored, shown and checked alike', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await createList(page, 'Shop');

    // The dialog compares names as they will be stored: without NUL.
    const taken = page.getByText('A list with this name already exists.');
    await page.getByRole('button', { name: 'New list', exact: true }).click();
    const nameField = page.getByLabel('Name', { exact: true });
    await nameField.click();
    await page.keyboard.insertText('Sh\0op');
    await taken.waitFor();
    await nameField.fill('');
    await page.keyboard.insertText('\0');
    assert.equal(await page.getByRole('button', { name: 'Create' }).isDisabled(), true);
    await page.keyboard.insertText('Shop\0Two');
    assert.equal(await taken.count(), 0);
    await page.keyboard.press('Enter');
    await card(page, 'ShopTwo').waitFor();

    await openDetail(page, 'Shop');
    const long = 'x'.repeat(60_000);
    await page.keyboard.insertText('Milk\0Eggs');
    await page.keyboard.press('Enter');
    await waitForRows(page, ['MilkEggs']);
    await page.keyboard.insertText('milk\0eggs');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Already on the list' });
    await dialog.getByText('"milkeggs" is already on this list. Add it a second time?').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await field(page).inputValue(), 'milk\0eggs');
    await field(page).fill('');

    // Too long for a suggestion query: no suggestions and no error.
    await page.keyboard.insertText(long);
    await page.keyboard.press('Enter');
    await waitForRows(page, ['MilkEggs', long]);
    await page.keyboard.insertText(long);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('listbox').count(), 0);
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await field(page).fill('');

    // A lone surrogate cannot travel through the automation protocol, so it is put into the
    // field in the page itself, as a paste would.
    await page.evaluate(() => {
      const input = document.querySelector('input[aria-label="Add item"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setValue.call(input, `Caf${String.fromCharCode(0xd83d)}`);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Caf\uFFFD', 'MilkEggs', long]);
    await page.evaluate(() => {
      const input = document.querySelector('input[aria-label="Add item"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setValue.call(input, `caf${String.fromCharCode(0xd83d)}`);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // The list has its own address, so a reload comes back to it.
    await app.reload();
    await page.getByRole('heading', { name: 'Shop' }).waitFor();
    await waitForRows(page, ['Caf\uFFFD', 'MilkEggs', long]);
    assert.deepEqual(app.errors, []);
  });
});

test('an added item is scrolled into view wherever the order puts it', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    await createList(page, 'Long');
    await openDetail(page, 'Long');
    const texts = Array.from({ length: 30 }, (_, index) => `Item ${index + 10}`);
    await page.keyboard.type(`${texts.join('\n')}\n`);
    await waitForRows(page, texts);

    // A–Z: the first at the top, then the last at the bottom, each far out of view before.
    for (const text of ['Aardvark', 'Zebra', 'Aubergine']) {
      await page.keyboard.type(`${text}\n`);
      await page.getByRole('checkbox', { name: text, exact: true }).waitFor();
      // Between the top bar and the field, where the rows can be seen.
      await page.waitForFunction(
        (name) => {
          const row = [...document.querySelectorAll('[role="checkbox"]')].find(
            (element) => element.textContent === name,
          );
          const field = document.querySelector('input[aria-label="Add item"]');
          const header = document.querySelector('[role="banner"]');
          if (!row || !field || !header) return false;
          const box = row.getBoundingClientRect();
          return (
            box.top >= header.getBoundingClientRect().bottom &&
            box.bottom <= field.getBoundingClientRect().top
          );
        },
        text,
        { timeout: 5000 },
      );
    }
  });
});
