// Scrolls the lists screen of the served web build with 200 lists of 5 items each, 80 px a frame
// for 300 frames, and the same on a plain page of 200 similar static cards in the same browser;
// prints the median and 95th-percentile frame times, the frames over 50 ms and the ratio of the
// two 95th percentiles (goal: at most 1.5, and no frame over 50 ms). Prints figures only; it never
// fails on time. Run with `npm run bench:lists` (builds the web export first).
import { card } from '../e2e/actions.mjs';
import { startServer, withApp } from '../e2e/harness.mjs';

const LISTS = 200;
const ITEMS = 5;
const FRAMES = 300;
const STEP = 80;

// Runs in the page: scrolls the element 80 px per animation frame (turning at either end) and
// resolves with the time between consecutive frames.
function scrollFrames([selector, frames, step]) {
  const scroller =
    selector === null
      ? [...document.querySelectorAll('div')].reduce((best, element) =>
          element.scrollHeight - element.clientHeight > best.scrollHeight - best.clientHeight
            ? element
            : best,
        )
      : document.querySelector(selector);
  return new Promise((resolve) => {
    const times = [];
    let direction = 1;
    let last = performance.now();
    const frame = (now) => {
      times.push(now - last);
      last = now;
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (
        scroller.scrollTop + step * direction > max ||
        scroller.scrollTop + step * direction < 0
      ) {
        direction = -direction;
      }
      scroller.scrollTop += step * direction;
      if (times.length < frames + 1) requestAnimationFrame(frame);
      else resolve(times.slice(1));
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

// A page of 200 static cards that look like the app's: same sizes, padding, shadow and texts.
function plainPage(lists) {
  const cards = lists
    .map(
      ({ name, preview }) => `
      <div class="cell"><div class="card">
        <div class="title">${name}</div>
        <div class="preview">${preview}</div>
        <div class="progress">0/${ITEMS}</div>
      </div></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
    <style>
      body { margin: 0; font-family: sans-serif; background: #fcfdf6; }
      #scroller { position: fixed; inset: 64px 0 0 0; overflow-y: scroll; }
      .cell { padding: 4px 16px; }
      .card { padding: 16px; border-radius: 12px; background: #f0f5eb;
              box-shadow: 0 1px 3px rgba(0,0,0,.3); display: flex; flex-direction: column; gap: 4px; }
      .title { font-size: 16px; line-height: 24px; }
      .preview, .progress { font-size: 14px; color: #42493f; }
      .preview { display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
    </style></head><body><div id="scroller">${cards}</div></body></html>`;
}

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), over50: times.filter((t) => t > 50).length };
}

const format = ({ median, p95, over50 }) =>
  `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${over50} frames over 50 ms`;

// Runs in the page: types a text into the add-item field and presses the done key, as the
// keyboard would, and resolves once the field has emptied itself (the item is stored).
function addThroughField(text) {
  const input = document.querySelector('input[aria-label="Add item"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  return new Promise((resolve) => {
    const check = () => (input.value === '' ? resolve() : setTimeout(check, 0));
    check();
  });
}

// Runs in the page: scrolls the list to its end, where a new list's card is (the list renders
// only the cards near what is shown), and tells whether the card of `name` is there.
function showLast(name) {
  const scroller = [...document.querySelectorAll('div')].reduce((best, element) =>
    element.scrollHeight - element.clientHeight > best.scrollHeight - best.clientHeight
      ? element
      : best,
  );
  scroller.scrollTop = scroller.scrollHeight;
  return [...document.querySelectorAll('[role="button"]')].some((element) =>
    element.innerText.startsWith(name),
  );
}

const names = Array.from(
  { length: LISTS },
  (_, index) => `Shop ${String(index + 1).padStart(3, '0')}`,
);
const itemTexts = ['Milk', 'Bread', 'Eggs', 'Butter', 'Apples'];

const server = await startServer();
try {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();

    // Seeded through the app's own dialog and add-item field: it has no other way in.
    const seedStart = Date.now();
    for (const name of names) {
      await page.getByRole('button', { name: 'New list', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill(name);
      await page.keyboard.press('Enter');
      await page.getByLabel('Name', { exact: true }).waitFor({ state: 'detached' });
      await page.waitForFunction(showLast, name, { polling: 50 });
      await card(page, name).click();
      await page.getByText('No items yet.').waitFor();
      for (const text of itemTexts) await page.evaluate(addThroughField, text);
      await page.getByRole('checkbox', { name: new RegExp(itemTexts[ITEMS - 1]) }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'New list', exact: true }).waitFor();
    }
    console.log(`seeded ${LISTS} lists of ${ITEMS} items in ${(Date.now() - seedStart) / 1000} s`);

    await app.reload();
    await card(page, names[0]).waitFor();
    const appTimes = await page.evaluate(scrollFrames, [null, FRAMES, STEP]);

    const plain = await app.context.newPage();
    await plain.setContent(
      plainPage(names.map((name) => ({ name, preview: [...itemTexts].sort().join(', ') }))),
    );
    const plainTimes = await plain.evaluate(scrollFrames, ['#scroller', FRAMES, STEP]);
    await plain.close();

    const appStats = stats(appTimes);
    const plainStats = stats(plainTimes);
    console.log(`lists screen, ${LISTS} lists: ${format(appStats)}`);
    console.log(`plain page, ${LISTS} cards:  ${format(plainStats)}`);
    console.log(
      `p95 ratio ${(appStats.p95 / plainStats.p95).toFixed(2)} ` +
        `(goal ≤ 1.5, and no frame over 50 ms; ${FRAMES} frames of ${STEP} px)`,
    );
    if (app.errors.length > 0) console.log('page errors:', app.errors);
  });
} finally {
  await server.close();
}
