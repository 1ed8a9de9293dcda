// A write that storage refuses (the origin's quota used up) is told, keeps what was typed, and
// takes back on screen what it had already shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, waitForRows } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

/**
 * Sets the origin's quota (in bytes; undefined gives the browser's own back), for as long as
 * `session` stays attached. A file's open handle keeps the room it was given, so a lower quota
 * bites from the next start on.
 */
async function setQuota(session, quotaSize) {
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(server.url).origin,
    ...(quotaSize === undefined ? {} : { quotaSize }),
  });
}

/** The text of the one alert on the page, once it says `message`. */
async function alerted(page, message) {
  const alert = page.getByRole('alert').filter({ hasText: message });
  await alert.waitFor();
  assert.equal(await alert.innerText(), message);
}

const field = (page) => page.getByRole('combobox', { name: 'Add item' });

test('with the quota used up, an add, a strike and a new list are told and lose nothing', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    await field(page).click();
    for (const text of ['Bread', 'Milk']) {
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      await page.getByRole('checkbox', { name: text }).waitFor();
    }
    await waitForRows(page, ['Bread', 'Milk']);

    const session = await page.context().newCDPSession(page);
    await setQuota(session, 0);
    await page.reload();
    await waitForRows(page, ['Bread', 'Milk']);
    await field(page).click();
    await page.keyboard.type('Eggs');
    await page.keyboard.press('Enter');
    await alerted(page, 'The item could not be saved.');
    await checkA11y(page, 'a failed add');
    await screenshot(page, 'write-failed');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Add item"]')?.value === 'Eggs',
    );
    await waitForRows(page, ['Bread', 'Milk']);

    // Struck at once, then shown as storage holds it.
    await page.getByRole('checkbox', { name: 'Milk' }).click();
    await alerted(page, 'The change could not be saved.');
    await waitForRows(page, ['Bread', 'Milk']);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'New list', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Hardware store');
    await page.keyboard.press('Enter');
    await alerted(page, 'The list could not be created.');
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Hardware store');

    // With room again, the same name and the same text go through.
    await setQuota(session, undefined);
    await page.keyboard.press('Enter');
    await card(page, 'Hardware store').waitFor();
    await card(page, 'Weekly shop').click();
    await field(page).click();
    await page.keyboard.type('Eggs');
    await page.keyboard.press('Enter');
    await waitForRows(page, ['Bread', 'Eggs', 'Milk']);
    assert.deepEqual(app.errors, []);
  });
});
