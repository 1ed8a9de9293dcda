// The focus in a phone's browser, where every focused text field raises the on-screen keyboard:
// a list opened by a tap starts on its title, the end of the undo offer never puts the focus in
// the add-item field, and what was announced on a list is gone once the list is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { serveBuild, UNDO_OFFER_MS, withApp } from './harness.mjs';

const server = serveBuild();

const LANGUAGES = [
  {
    locale: 'en-US',
    noLists: 'No lists yet.',
    newList: 'New list',
    addItem: 'Add item',
    broom: 'Remove struck items',
    undo: 'Undo',
    back: 'Back',
    settings: 'Settings',
    removed: '1 struck item removed',
    cpuRate: 1,
  },
  {
    locale: 'de-DE',
    noLists: 'Noch keine Listen.',
    newList: 'Neue Liste',
    addItem: 'Eintrag hinzufügen',
    broom: 'Erledigte Einträge entfernen',
    undo: 'Rückgängig',
    back: 'Zurück',
    settings: 'Einstellungen',
    removed: '1 erledigter Eintrag entfernt',
    // The focus moves wait for their targets to be shown: as slow as a phone, too.
    cpuRate: 4,
  },
];

/** What has the focus: a heading's or a field's name, a button's label, or "(page)". */
async function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body || !element.isConnected) return '(page)';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role}: ${element.getAttribute('aria-label') ?? element.textContent}`;
  });
}

/** Waits until the focus is on `wanted` (it moves once its target is shown); fails showing where it is. */
async function focusIs(page, wanted) {
  await page
    .waitForFunction(
      (name) => {
        const element = document.activeElement;
        if (element === null || element === document.body) return false;
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return `${role}: ${element.getAttribute('aria-label') ?? element.textContent}` === name;
      },
      wanted,
      { timeout: 5000 },
    )
    .catch(() => {});
  assert.equal(await focused(page), wanted);
}

/** Every status region's text in the page, joined. */
async function statusTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="status"]')].map((region) => region.textContent).join('|'),
  );
}

for (const texts of LANGUAGES) {
  test(`touch (${texts.locale}, CPU ${texts.cpuRate}×): a tapped list starts on its title, the offer's end keeps out of the field, its announcement goes with the list`, async () => {
    await withApp(
      { url: server.url, locale: texts.locale, touch: true, clock: true },
      async (app) => {
        const { page } = app;
        await page.getByText(texts.noLists).waitFor();
        await createList(page, 'Alpha', texts.newList);
        await createList(page, 'Beta', texts.newList);

        await card(page, 'Alpha').tap();
        await page.getByRole('heading', { name: 'Alpha' }).waitFor();
        await focusIs(page, 'heading: Alpha');

        await page.getByRole('combobox', { name: texts.addItem }).tap();
        await page.keyboard.type('Milk\nEggs\n');
        await waitForRows(page, ['Eggs', 'Milk']);
        await page.getByRole('checkbox', { name: 'Milk' }).tap();
        await waitForRows(page, ['Eggs', 'Milk*']);
        await page.getByRole('button', { name: texts.broom }).tap();
        await waitForRows(page, ['Eggs']);
        await focusIs(page, `button: ${texts.undo}`);
        await page.getByRole('status').getByText(texts.removed).waitFor();

        // Nothing struck is left, so the broom comes back disabled and cannot hold the focus: it
        // goes to the title, not into the field, which would raise the keyboard unasked.
        await page.clock.runFor(UNDO_OFFER_MS);
        await page.waitForFunction(
          (label) => document.querySelector(`[aria-label="${label}"]`) === null,
          texts.undo,
        );
        await focusIs(page, 'heading: Alpha');

        await page.getByRole('button', { name: texts.back }).tap();
        await card(page, 'Beta').waitFor();
        assert.doesNotMatch(await statusTexts(page), new RegExp(texts.removed));
        await card(page, 'Beta').tap();
        await page.getByRole('heading', { name: 'Beta' }).waitFor();
        await focusIs(page, 'heading: Beta');
        assert.doesNotMatch(await statusTexts(page), new RegExp(texts.removed));
        await page.getByRole('button', { name: texts.back }).tap();
        await page.getByRole('button', { name: texts.settings }).tap();
        await page.getByRole('heading', { name: texts.settings, level: 1 }).waitFor();
        assert.doesNotMatch(await statusTexts(page), new RegExp(texts.removed));
        assert.deepEqual(app.errors, []);
      },
    );
  });
}
