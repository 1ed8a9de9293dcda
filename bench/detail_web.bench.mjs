// The list detail screen in the served web build with a list of 2,000 items, seeded straight into
// storage: open the list with a real click (→ first rows painted), then, in the reopened list
// with its rows mounted, add items with real typing and the Enter key (→ new row painted) and
// strike items with a real click (→ change painted). "Painted" is the frame after the change
// reaches the page, then a message-channel task. Timed from the input event's own time stamp.
// Prints medians against the goals; it never fails on time.
// Run with `npm run bench:web` (builds the app first) or `node bench/detail_web.bench.mjs`.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { card } from '../e2e/actions.mjs';
import {
  buildBenchApp,
  launch,
  rootDir,
  seededProfile,
  serve,
  site,
  spread,
  median,
} from './web_harness.mjs';

const LIST = 'Big shop';
const OPENS = 9;
const ADDS = 15;
const STRIKES = 15;

// Runs in the page: from the next `type` event (capture phase, its own time stamp) until
// `done()` holds and the change has been painted.
function timeNextInput([type, kind, text]) {
  const done = {
    // The first row of the list is in the page.
    rows: () => document.querySelector('[role="checkbox"]') !== null,
    // A row with this text is in the page.
    added: () =>
      [...document.querySelectorAll('[role="checkbox"]')].some((row) => row.textContent === text),
    // No unstruck row with this text is left (it is struck in place or moved to the bottom).
    struck: () =>
      ![...document.querySelectorAll('[role="checkbox"]')].some(
        (row) => row.textContent === text && row.getAttribute('aria-checked') === 'false',
      ),
  }[kind];
  // Wrapped, so that the caller gets a handle at once instead of waiting for the figure.
  const figure = new Promise((resolve) => {
    const onInput = (event) => {
      if (type === 'keydown' && event.key !== 'Enter') return;
      window.removeEventListener(type, onInput, true);
      const start = event.timeStamp;
      const painted = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      if (done()) {
        painted();
        return;
      }
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        painted();
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
    };
    window.addEventListener(type, onInput, true);
  });
  return { figure };
}

/** Starts timing the next `type` input in the page; yields the promise of its figure. */
async function armTimer(page, type, kind, text = '') {
  const handle = await page.evaluateHandle(timeNextInput, [type, kind, text]);
  return () => handle.evaluate((armed) => armed.figure);
}

const rowCount = (page) => page.locator('[role="checkbox"]').count();

/** Waits until the mounted rows stop growing (the list renders more rows after its first). */
async function settledRows(page) {
  let last = -1;
  for (;;) {
    const count = await rowCount(page);
    if (count === last) return count;
    last = count;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }
}

async function goBack(page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, LIST).waitFor();
}

if (!existsSync(join(rootDir, 'dist', 'index.html'))) {
  throw new Error('dist/ has no web build: run `npm run build:web` first.');
}
const served = site(join(rootDir, 'dist'), { bench: buildBenchApp('storage') });
const server = await serve(served.dir);
const profile = await seededProfile(server.url, 'detail');
try {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(server.url);
    await card(page, LIST).waitFor();

    const opens = [];
    for (let run = 0; run < OPENS; run++) {
      const figure = await armTimer(page, 'click', 'rows');
      await card(page, LIST).click();
      opens.push(await figure());
      await page.getByRole('checkbox').first().waitFor();
      if (run < OPENS - 1) await goBack(page);
    }
    const mounted = await settledRows(page);

    const field = page.getByRole('combobox', { name: 'Add item' });
    await field.click();
    const adds = [];
    for (let index = 1; index <= ADDS; index++) {
      // Sorts before every seeded item, so its row is among the first ones shown.
      const text = `Apple ${String(index).padStart(2, '0')}`;
      await page.keyboard.type(text);
      const figure = await armTimer(page, 'keydown', 'added', text);
      await page.keyboard.press('Enter');
      adds.push(await figure());
      await page.waitForFunction(
        () => document.querySelector('input[aria-label="Add item"]')?.value === '',
      );
    }

    const strikes = [];
    for (let index = 1; index <= STRIKES; index++) {
      const text = `Item ${String(index).padStart(4, '0')}`;
      const row = page.getByRole('checkbox', { name: text, exact: true });
      await row.scrollIntoViewIfNeeded();
      const figure = await armTimer(page, 'click', 'struck', text);
      await row.click();
      strikes.push(await figure());
    }

    console.log(
      `a list of 2,000 items seeded into storage; ${mounted} rows mounted after reopening`,
    );
    const line = (label, values, goal) =>
      console.log(
        `${label}: ${spread(values)}; ${median(values) <= goal ? 'within' : 'ABOVE'} goal ≤ ${goal} ms`,
      );
    line('open, real click → first rows painted', opens, 100);
    line('add, real Enter → new row painted', adds, 50);
    line('strike, real click → change painted', strikes, 32);
    if (errors.length > 0) console.log('page errors:', errors.map(String));
  } finally {
    await context.close();
  }
} finally {
  await server.close();
  served.remove();
  rmSync(profile, { recursive: true, force: true });
}
