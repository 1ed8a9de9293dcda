import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList, openList, waitForRows } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, UNDO_OFFER_MS, withApp } from './harness.mjs';

const server = serveBuild();

async function goBack(page) {
  await page.getByRole('button', { name: 'Back' }).click();
}

function field(page) {
  return page.getByRole('combobox', { name: 'Add item' });
}

async function fieldHasFocus(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Add item');
}

async function look(page, label, name) {
  // Away from hover effects and tooltips, so the picture shows the state itself; the check waits
  // until the colours (ripples and fades included) stand still.
  await page.mouse.move(0, 450);
  await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });
  await checkA11y(page, label);
  await screenshot(page, name);
}

for (const colorScheme of ['light', 'dark']) {
  test(`shopping a list from start to finish (${colorScheme})`, async () => {
    const shot = (state) => `detail-${state}-${colorScheme}`;
    await withApp({ url: server.url, colorScheme, clock: true }, async (app) => {
      const { page } = app;
      await page.getByText('No lists yet.').waitFor();
      await createList(page, 'Party');
      await createList(page, 'Weekly shop');

      // A text typed on another list becomes a suggestion here.
      await openList(page, 'Party');
      await page.getByText('No items yet.').waitFor();
      await look(page, 'empty list', shot('empty'));
      await field(page).click();
      await page.keyboard.type('Sparkling water');
      await page.keyboard.press('Enter');
      await waitForRows(page, ['Sparkling water']);
      await goBack(page);

      // Several items, one after the other, without touching the screen in between.
      await openList(page, 'Weekly shop');
      await field(page).click();
      for (const text of ['Milk', 'Bread', 'Eggs']) {
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
        // As a person would, wait until the field has taken the item and emptied itself.
        await page.waitForFunction(
          () => document.querySelector('input[aria-label="Add item"]')?.value === '',
        );
      }
      await waitForRows(page, ['Bread', 'Eggs', 'Milk']);
      assert.equal(await field(page).inputValue(), '');
      assert.equal(await fieldHasFocus(page), true);
      await look(page, 'list with items', shot('items'));

      await page.keyboard.type('spark');
      const suggestion = page.getByRole('option', { name: 'Sparkling water' });
      await suggestion.waitFor();
      await look(page, 'suggestions shown', shot('suggestions'));
      await suggestion.click();
      await waitForRows(page, ['Bread', 'Eggs', 'Milk', 'Sparkling water']);
      assert.equal(await field(page).inputValue(), '');
      assert.equal(await suggestion.count(), 0);
      assert.equal(await fieldHasFocus(page), true);

      // Strike and unstrike; struck items move to the bottom by default.
      const broom = page.getByRole('button', { name: 'Remove struck items' });
      assert.equal(await broom.isDisabled(), true);
      await page.getByRole('checkbox', { name: 'Eggs' }).click();
      await waitForRows(page, ['Bread', 'Milk', 'Sparkling water', 'Eggs*']);
      await page.getByRole('checkbox', { name: 'Eggs' }).click();
      await waitForRows(page, ['Bread', 'Eggs', 'Milk', 'Sparkling water']);
      await page.getByRole('checkbox', { name: 'Eggs' }).click();
      await page.getByRole('checkbox', { name: 'Milk' }).click();
      await waitForRows(page, ['Bread', 'Sparkling water', 'Eggs*', 'Milk*']);
      assert.equal(await broom.isDisabled(), false);
      await look(page, 'items struck', shot('struck'));

      // Remove the struck items and take it back while undo is offered.
      await broom.click();
      const undo = page.getByRole('button', { name: 'Undo' });
      await undo.waitFor();
      await waitForRows(page, ['Bread', 'Sparkling water']);
      await look(page, 'undo offered', shot('undo'));
      // Past the double-tap time, within which undo takes no press.
      await page.clock.runFor(300);
      await undo.click();
      await waitForRows(page, ['Bread', 'Sparkling water', 'Eggs*', 'Milk*']);
      await broom.waitFor();

      // Remove again and let the offer run out on the page's clock.
      await broom.click();
      await undo.waitFor();
      await page.clock.runFor(UNDO_OFFER_MS);
      // The broom fades back in, disabled; the fade over, it stands alone.
      await page.waitForFunction(() => {
        const brooms = document.querySelectorAll('[aria-label="Remove struck items"]');
        return (
          document.querySelectorAll('[aria-label="Undo"]').length === 0 &&
          brooms.length === 1 &&
          (brooms[0].disabled || brooms[0].getAttribute('aria-disabled') === 'true')
        );
      });
      assert.equal(await broom.isDisabled(), true);
      await waitForRows(page, ['Bread', 'Sparkling water']);

      // A duplicate asks first: once declined, then added anyway.
      await field(page).click();
      await page.keyboard.type(' bread ');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Already on the list' });
      await dialog.waitFor();
      await dialog.getByText('"bread" is already on this list. Add it a second time?').waitFor();
      // The question holds the focus, on Cancel, like every dialog.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
      await look(page, 'duplicate question', shot('duplicate'));
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await field(page).inputValue(), ' bread ');
      assert.equal(await fieldHasFocus(page), true);
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'Add anyway' }).click();
      await waitForRows(page, ['Bread', 'bread', 'Sparkling water']);
      assert.equal(await field(page).inputValue(), '');

      // Back on the lists screen the card shows the new state.
      await page.getByRole('checkbox', { name: 'Sparkling water' }).click();
      await goBack(page);
      const weekly = card(page, 'Weekly shop');
      await weekly.getByText('Bread, bread', { exact: true }).waitFor();
      await weekly.getByText('1/3', { exact: true }).waitFor();

      // A new order and placement are followed by the list.
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: 'Z–A' }).click();
      await page.getByRole('radio', { name: 'Keep in place' }).click();
      await goBack(page);
      await openList(page, 'Weekly shop');
      await waitForRows(page, ['Sparkling water*', 'Bread', 'bread']);
      await look(page, 'list in the new order', shot('reordered'));

      // A reload keeps the list's screen, with the stored order.
      await app.reload();
      await page.getByRole('heading', { name: 'Weekly shop' }).waitFor();
      await waitForRows(page, ['Sparkling water*', 'Bread', 'bread']);
      assert.deepEqual(app.errors, []);
    });
  });
}
