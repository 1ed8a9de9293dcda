// What users of the patterns expect: ↓ opens the suggestions again after Escape closed them, a
// card's progress is read out in words, and the top bar sets itself off from content scrolled
// under it, on the lists screen and on a list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const LANGUAGES = [
  {
    locale: 'en-US',
    newList: 'New list',
    addItem: 'Add item',
    back: 'Back',
    progress: '1 of 16 done',
  },
  {
    locale: 'de-DE',
    newList: 'Neue Liste',
    addItem: 'Eintrag hinzufügen',
    back: 'Zurück',
    progress: '1 von 16 erledigt',
  },
];

// The light seed scheme's surface and surface-container colours.
const SURFACE = 'rgb(252, 253, 246)';
const SURFACE_CONTAINER = 'rgb(238, 238, 232)';

/** The colour of the shown screen's top bar, the one whose title is `title`. */
function barColour(page, title) {
  return page.evaluate((wanted) => {
    const heading = [...document.querySelectorAll('h1, [role="heading"]')].find(
      (element) => element.textContent === wanted && element.checkVisibility(),
    );
    const bar = heading?.closest('[role="banner"]')?.firstElementChild;
    return bar ? getComputedStyle(bar).backgroundColor : '(no bar)';
  }, title);
}

/** Scrolls the wheel over the middle of the screen until the bar's colour is `colour`. */
async function scrollUntilBar(page, title, deltaY, colour) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, deltaY);
  // The bar follows the scroll on a frame of its own.
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && (await barColour(page, title)) !== colour) {
    await page.waitForTimeout(20);
  }
  assert.equal(await barColour(page, title), colour);
}

/** The names Chromium gives the buttons, as a screen reader gets them. */
async function buttonNames(page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

for (const texts of LANGUAGES) {
  test(`${texts.locale}: ↓ after Escape, the progress in words, the bar over scrolled content`, async () => {
    const options = {
      url: server.url,
      locale: texts.locale,
      viewport: { width: 412, height: 640 },
    };
    await withApp(options, async (app) => {
      const { page } = app;
      for (const number of [1, 2, 3, 4, 5, 6, 7]) {
        await createList(page, `List ${number}`, texts.newList);
      }
      await card(page, 'List 1').click();
      await page.getByRole('heading', { name: 'List 1' }).waitFor();
      const field = page.getByRole('combobox', { name: texts.addItem });
      await field.click();
      const entered = Array.from({ length: 15 }, (_, index) => `Item ${index + 10}`);
      await page.keyboard.type([...entered, 'Milk'].map((text) => `${text}\n`).join(''));
      await waitForRows(page, [...entered, 'Milk']);
      await page.getByRole('checkbox', { name: 'Item 10' }).click();

      // Escape closes the suggestions; ↓ opens them again, on the first one.
      await field.click();
      await page.keyboard.type('mi');
      const option = page.getByRole('option', { name: 'Milk' });
      await option.waitFor();
      await page.keyboard.press('Escape');
      await option.waitFor({ state: 'detached' });
      await page.keyboard.press('ArrowDown');
      await option.waitFor();
      assert.equal(await option.getAttribute('aria-selected'), 'true');
      assert.equal(await field.getAttribute('aria-expanded'), 'true');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');

      assert.equal(await barColour(page, 'List 1'), SURFACE);
      await scrollUntilBar(page, 'List 1', 400, SURFACE_CONTAINER);
      await scrollUntilBar(page, 'List 1', -2000, SURFACE);

      await page.getByRole('button', { name: texts.back }).click();
      await card(page, 'List 1').getByText('1/16', { exact: true }).waitFor();
      const names = await buttonNames(page);
      assert.ok(
        names.some((name) => name.startsWith('List 1') && name.endsWith(texts.progress)),
        `no card named with "${texts.progress}" among ${JSON.stringify(names)}`,
      );

      assert.equal(await barColour(page, 'Korvelt'), SURFACE);
      await scrollUntilBar(page, 'Korvelt', 400, SURFACE_CONTAINER);
      await scrollUntilBar(page, 'Korvelt', -2000, SURFACE);
      assert.deepEqual(app.errors, []);
    });
  });
}
