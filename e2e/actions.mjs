// What a user does and sees, shared by the browser tests and the web benchmark.
import assert from 'node:assert/strict';

/** A list's card, found by the name it starts with. */
export function card(page, name) {
  return page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
}

/** Opens a list by its card and waits for its screen's heading. */
export async function openList(page, name) {
  await card(page, name).click();
  await page.getByRole('heading', { name }).waitFor();
}

/**
 * The cards' lines, top to bottom, as a screen reader finds them (a dragged card is hidden under
 * its picture), read in one go once the next frame is painted: a card out of view is skipped by
 * layout, and one just shown again (after Back) has its lines only from that frame on.
 */
export async function cardLines(page) {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => element.innerText.split('\n'))
      .filter((lines) => /^\d+\/\d+$/.test(lines.at(-1))),
  );
}

/** The bin's accessible name, the drop target that deletes a list. */
export const BIN = 'Drop here to delete the list';

/** Waits until the lists are shown with their bin, collapsed until a card is lifted. */
export async function dragReady(page) {
  await page.locator(`[aria-label="${BIN}"]`).waitFor({ state: 'attached' });
}

/** Creates a list through the new-list dialog (labels given for other languages). */
export async function createList(page, name, newListLabel = 'New list', nameLabel = 'Name') {
  await page.getByRole('button', { name: newListLabel, exact: true }).click();
  await page.getByLabel(nameLabel, { exact: true }).fill(name);
  await page.keyboard.press('Enter');
  await card(page, name).waitFor();
}

/**
 * Reloads once every write the lists screen has asked for is stored: the load of the list `open`
 * queues behind them on the one connection, so it is opened and left first. A reload sooner
 * could end the page before a write it asked for reached SQLite.
 */
export async function reloadOnceStored(app, open) {
  const { page } = app;
  await card(page, open).click();
  await page.getByText('No items yet.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, open).waitFor();
  await app.reload();
  await card(page, open).waitFor();
}

/** The rows top to bottom; a struck one ends in "*". */
export async function rows(page) {
  return page
    .getByRole('checkbox')
    .evaluateAll((elements) =>
      elements.map(
        (row) => row.textContent + (row.getAttribute('aria-checked') === 'true' ? '*' : ''),
      ),
    );
}

/** Waits until the rows are `expected`; if they never get there, fails showing what they are. */
export async function waitForRows(page, expected) {
  await page
    .waitForFunction(
      (wanted) =>
        JSON.stringify(
          [...document.querySelectorAll('[role="checkbox"]')].map(
            (row) => row.textContent + (row.getAttribute('aria-checked') === 'true' ? '*' : ''),
          ),
        ) === JSON.stringify(wanted),
      expected,
      { timeout: 10000 },
    )
    .catch(() => {});
  assert.deepEqual(await rows(page), expected);
}
