// Times the list detail screen in the served web build with a list of 2,000 items: from a tap on
// the list's card to its first rows in the page, and from the done key to the new item in the
// page (medians of repeated runs). Prints figures only; it never fails on time.
// Run with `npm run bench:web` (builds the web export first).
import { card, createList } from '../e2e/actions.mjs';
import { startServer, withApp } from '../e2e/harness.mjs';

const ITEMS = 2000;
const OPENS = 7;
const ADDS = 15;
const LIST = 'Big shop';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const format = (ms) => `${ms.toFixed(1)} ms`;

// Runs in the page: types a text into the add-item field and presses the done key, as the
// keyboard would, and resolves with the time from the key press until `shown()` holds.
function addThroughField([text, waitFor]) {
  const input = document.querySelector('input[aria-label="Add item"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const shown = () =>
    waitFor === 'row'
      ? [...document.querySelectorAll('[role="checkbox"]')].some((row) => row.textContent === text)
      : input.value === '';
  const start = performance.now();
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  return new Promise((resolve) => {
    const check = () => {
      if (shown()) resolve(performance.now() - start);
      else setTimeout(check, 0);
    };
    check();
  });
}

// Runs in the page: taps the list's card and resolves with the time until the first item row is
// in the page and a frame has been drawn with it.
function openByCard(name) {
  const card = [...document.querySelectorAll('[role="button"]')].find((element) =>
    element.textContent.startsWith(name),
  );
  const start = performance.now();
  card.click();
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[role="checkbox"]') !== null) {
        requestAnimationFrame(() => resolve(performance.now() - start));
      } else setTimeout(check, 0);
    };
    check();
  });
}

const server = await startServer();
try {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, LIST);
    await card(page, LIST).click();
    await page.getByText('No items yet.').waitFor();

    // Seeded through the add-item field itself: the app has no other way in.
    const seedStart = Date.now();
    for (let index = 1; index <= ITEMS; index++) {
      await page.evaluate(addThroughField, [`Item ${String(index).padStart(4, '0')}`, 'emptied']);
    }
    console.log(`seeded ${ITEMS} items through the field in ${(Date.now() - seedStart) / 1000} s`);

    const adds = [];
    for (let index = 1; index <= ADDS; index++) {
      // Sorts before every seeded item, so its row is among the first ones shown.
      adds.push(await page.evaluate(addThroughField, [`Apple ${index}`, 'row']));
    }

    const opens = [];
    for (let run = 0; run < OPENS; run++) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('checkbox').first().waitFor({ state: 'detached' });
      await page.getByRole('button', { name: new RegExp(`^${LIST}`) }).waitFor();
      opens.push(await page.evaluate(openByCard, LIST));
    }

    console.log(
      `open a list of ${ITEMS + ADDS} items to first rows: median ${format(median(opens))} ` +
        `(min ${format(Math.min(...opens))}, max ${format(Math.max(...opens))}, ${OPENS} runs; goal ≤ 300 ms)`,
    );
    console.log(
      `done key to new item shown: median ${format(median(adds))} ` +
        `(min ${format(Math.min(...adds))}, max ${format(Math.max(...adds))}, ${ADDS} adds; goal ≤ 50 ms)`,
    );
    if (app.errors.length > 0) console.log('page errors:', app.errors);
  });
} finally {
  await server.close();
}
