// The duplicate question is modal like the other dialogs: once shown it holds the keyboard focus
// (on Cancel) and hides the list behind it; keys typed before it showed stay in the field, in
// order, and are there again, with the focus, after Cancel. In both languages, on a page as slow
// as a phone's too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const LANGUAGES = [
  {
    locale: 'en-US',
    noLists: 'No lists yet.',
    newList: 'New list',
    addItem: 'Add item',
    question: 'Already on the list',
    cancel: 'Cancel',
    addAnyway: 'Add anyway',
    cpuRate: 1,
  },
  {
    locale: 'de-DE',
    noLists: 'Noch keine Listen.',
    newList: 'Neue Liste',
    addItem: 'Eintrag hinzufügen',
    question: 'Bereits auf der Liste',
    cancel: 'Abbrechen',
    addAnyway: 'Trotzdem hinzufügen',
    cpuRate: 4,
  },
];

/** What has the keyboard focus: "field", a button's text, or "(page)". */
async function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body || !element.isConnected) return '(page)';
    if (element.tagName === 'INPUT') return 'field';
    return element.textContent;
  });
}

async function focusIs(page, wanted) {
  await page
    .waitForFunction(
      (name) => {
        const element = document.activeElement;
        if (element === null || element === document.body) return name === '(page)';
        return (element.tagName === 'INPUT' ? 'field' : element.textContent) === name;
      },
      wanted,
      { timeout: 5000 },
    )
    .catch(async () => assert.fail(`focus on ${await focused(page)}, not on ${wanted}`));
}

/**
 * From now on, where each key goes as it is pressed: "field", "question" (inside the dialog), or
 * anywhere else (a key lost while the focus is nowhere).
 */
async function recordKeys(page) {
  await page.evaluate(() => {
    window.keyTargets = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const element = document.activeElement;
        let target = element?.tagName === 'INPUT' ? 'field' : 'elsewhere';
        if (element?.closest('[role="alertdialog"]')) target = 'question';
        window.keyTargets.push([event.key, target]);
      },
      true,
    );
  });
}

for (const lang of LANGUAGES) {
  const slowed = lang.cpuRate === 1 ? '' : ` (CPU ${lang.cpuRate}× slower)`;

  test(`${lang.locale}: the duplicate question holds the focus; keys typed before it stay in the field${slowed}`, async () => {
    await withApp({ url: server.url, locale: lang.locale }, async (app) => {
      const { page } = app;
      const field = page.getByRole('combobox', { name: lang.addItem });
      const question = page.getByRole('alertdialog', { name: lang.question });
      // Storage that answers late, once asked to (as a busy phone's would): the page's messages
      // to SQLite's worker go out 300 ms late, in their order.
      await page.addInitScript(() => {
        const Base = window.Worker;
        window.Worker = class extends Base {
          constructor(...args) {
            super(...args);
            const post = this.postMessage.bind(this);
            this.postMessage = (...message) => {
              if (window.storageLate) setTimeout(() => post(...message), 300);
              else post(...message);
            };
          }
        };
      });
      await app.reload();
      await page.getByText(lang.noLists).waitFor();
      await createList(page, 'Shop', lang.newList);
      await card(page, 'Shop').click();
      await focusIs(page, 'field');
      await page.keyboard.type('Eggs\n');
      await waitForRows(page, ['Eggs']);
      if (lang.cpuRate !== 1) {
        const session = await page.context().newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: lang.cpuRate });
      }

      await recordKeys(page);
      await page.evaluate(() => {
        window.storageLate = true;
      });
      // At full speed: "Eggs" is checked once "Milk" is stored, and "xyz" is typed meanwhile.
      await page.keyboard.type('Milk\nEggs\nxyz');
      await question.waitFor();
      await focusIs(page, lang.cancel);
      const targets = await page.evaluate(() => window.keyTargets);
      // Every key went to the field until the question showed (none lost in between).
      const order = targets.map(([, target]) => target);
      const firstAsked = order.indexOf('question');
      assert.deepEqual(
        order,
        order.map((_, index) => (firstAsked >= 0 && index >= firstAsked ? 'question' : 'field')),
        JSON.stringify(targets),
      );
      const typedBefore = targets
        .slice(10)
        .filter(([, target]) => target === 'field')
        .map(([key]) => key)
        .join('');
      assert.equal(typedBefore, 'xyz');
      await page.evaluate(() => {
        window.storageLate = false;
      });
      // Only the question is there for assistive technology (and the pointer) meanwhile.
      assert.equal(await field.count(), 0);
      assert.equal(await page.getByRole('heading', { name: 'Shop' }).count(), 0);
      assert.equal(
        await page.evaluate(() => document.querySelector('input')?.closest('[inert]') !== null),
        true,
      );

      // A letter changes nothing; Space answers the focused Cancel.
      await page.keyboard.press('q');
      await page.keyboard.press(' ');
      await question.waitFor({ state: 'detached' });
      await focusIs(page, 'field');
      // What was typed before the question is there, in order.
      assert.equal(await field.inputValue(), 'xyz');
      await waitForRows(page, ['Eggs', 'Milk']);

      // Enter answers too: Tab to "Add anyway", then Enter.
      await field.fill('eggs');
      await page.keyboard.press('Enter');
      await question.waitFor();
      await focusIs(page, lang.cancel);
      await page.keyboard.press('Tab');
      await focusIs(page, lang.addAnyway);
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      await page.getByRole('checkbox', { name: 'eggs', exact: true }).waitFor();
      await focusIs(page, 'field');
      assert.equal(await field.inputValue(), '');
      assert.deepEqual(app.errors, []);
    });
  });
}
