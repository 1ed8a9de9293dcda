// Moving and deleting a list without dragging: the menu behind each card's button, by touch and
// by keyboard, in both languages.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, cardLines, createList } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const TEXTS = {
  'en-US': {
    newList: 'New list',
    name: 'Name',
    actions: 'List actions',
    up: 'Move up',
    down: 'Move down',
    remove: 'Delete list…',
    question: 'Delete list?',
    confirm: 'Delete',
    back: 'Back',
  },
  'de-DE': {
    newList: 'Neue Liste',
    name: 'Name',
    actions: 'Listenaktionen',
    up: 'Nach oben',
    down: 'Nach unten',
    remove: 'Liste löschen…',
    question: 'Liste löschen?',
    confirm: 'Löschen',
    back: 'Zurück',
  },
};

const names = async (page) => (await cardLines(page)).map(([name]) => name);

const waitForNames = (page, expected) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="button"]')]
        .map((element) => element.innerText.split('\n'))
        .filter((lines) => /^\d+\/\d+$/.test(lines.at(-1)))
        .map(([name]) => name)
        .join('|') === wanted.join('|'),
    expected,
  );

/** The names of the menu's items, once it is open. */
async function menuItems(page) {
  await page.getByRole('menuitem').first().waitFor();
  return page.getByRole('menuitem').allInnerTexts();
}

/** Waits until the last menu has gone (it fades out after its choice). */
const menuGone = (page) => page.getByRole('menuitem').first().waitFor({ state: 'detached' });

async function listsScreen(page, t, lists) {
  await page.getByText(/^(No lists yet\.|Noch keine Listen\.)$/).waitFor();
  for (const name of lists) await createList(page, name, t.newList, t.name);
}

for (const locale of Object.keys(TEXTS)) {
  const t = TEXTS[locale];

  test(`a finger moves a list up and down and deletes it from its card's menu (${locale})`, async () => {
    await withApp({ url: server.url, touch: true, locale }, async (app) => {
      const { page } = app;
      await listsScreen(page, t, ['Alpha', 'Beta', 'Gamma']);
      const button = (name) => page.getByRole('button', { name: `${t.actions}, ${name}` });
      // A target of 48 px at least, beside the card's own.
      const box = await button('Alpha').boundingBox();
      assert.ok(box.width >= 48 && box.height >= 48, `${box.width}×${box.height}`);

      await button('Alpha').tap();
      // The first card cannot move up.
      assert.deepEqual(await menuItems(page), [t.down, t.remove]);
      await page.getByRole('menuitem', { name: t.down }).tap();
      await waitForNames(page, ['Beta', 'Alpha', 'Gamma']);
      await menuGone(page);

      await button('Gamma').tap();
      // Nor the last one down.
      assert.deepEqual(await menuItems(page), [t.up, t.remove]);
      await page.getByRole('menuitem', { name: t.up }).tap();
      await waitForNames(page, ['Beta', 'Gamma', 'Alpha']);
      await menuGone(page);

      await button('Gamma').tap();
      assert.deepEqual(await menuItems(page), [t.up, t.down, t.remove]);
      await page.getByRole('menuitem', { name: t.remove }).tap();
      // The same question as the Delete key's.
      await page.getByRole('alertdialog', { name: t.question }).waitFor();
      await page.getByRole('button', { name: t.confirm, exact: true }).tap();
      await waitForNames(page, ['Beta', 'Alpha']);
      // Not opened on the way: still the lists screen.
      assert.equal(await page.getByRole('combobox').count(), 0);
      // Reloaded once the writes are stored: the list opened behind them has loaded.
      await card(page, 'Alpha').tap();
      await page.getByRole('combobox').waitFor();
      await page.getByRole('button', { name: t.back }).tap();
      await card(page, 'Alpha').waitFor();
      await app.reload();
      await card(page, 'Alpha').waitFor();
      assert.deepEqual(await names(page), ['Beta', 'Alpha']);
      assert.deepEqual(app.errors, []);
    });
  });

  test(`the keyboard opens a card's menu, and the focus stays with the moved card or its successor (${locale})`, async () => {
    await withApp({ url: server.url, locale }, async (app) => {
      const { page } = app;
      await listsScreen(page, t, ['Alpha', 'Beta', 'Gamma']);
      const focused = () =>
        page.evaluate(() => {
          const element = document.activeElement;
          return (
            element?.getAttribute('aria-label') ??
            element?.innerText
              .replace(/\p{Co}/gu, '')
              .trim()
              .split('\n')[0] ??
            null
          );
        });
      const focusedOn = (name) =>
        page.waitForFunction((wanted) => {
          const element = document.activeElement;
          const label =
            element?.getAttribute('aria-label') ??
            element?.innerText
              .replace(/\p{Co}/gu, '')
              .trim()
              .split('\n')[0];
          return label === wanted;
        }, name);
      await card(page, 'Alpha').focus();

      // Shift+F10 on the card: its menu, with the focus on the first item.
      await page.keyboard.press('Shift+F10');
      assert.deepEqual(await menuItems(page), [t.down, t.remove]);
      await focusedOn(t.down);
      await page.keyboard.press('Enter');
      await waitForNames(page, ['Beta', 'Alpha', 'Gamma']);
      // On the moved card's menu button, its tooltip shown for the keyboard.
      await focusedOn(`${t.actions}, Alpha`);
      await page.getByTestId('tooltip-container').getByText(t.actions, { exact: true }).waitFor();
      await menuGone(page);

      // The context-menu key on a card opens the same menu.
      await card(page, 'Gamma').focus();
      await page.keyboard.press('ContextMenu');
      assert.deepEqual(await menuItems(page), [t.up, t.remove]);
      await focusedOn(t.up);
      await page.keyboard.press('Enter');
      await waitForNames(page, ['Beta', 'Gamma', 'Alpha']);
      await focusedOn(`${t.actions}, Gamma`);
      await menuGone(page);

      // Its button by Enter, then down to the delete: asked first, then the card in its place
      // has the focus.
      await page.keyboard.press('Enter');
      assert.deepEqual(await menuItems(page), [t.up, t.down, t.remove]);
      await focusedOn(t.up);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await focusedOn(t.remove);
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog', { name: t.question }).waitFor();
      await page.getByRole('button', { name: t.confirm, exact: true }).focus();
      await page.keyboard.press('Enter');
      await waitForNames(page, ['Beta', 'Alpha']);
      await focusedOn('Alpha');
      assert.equal(await focused(), 'Alpha');
      assert.deepEqual(app.errors, []);
    });
  });
}
