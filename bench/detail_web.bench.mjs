// The list detail screen in the served web build with a list of 2,000 items, seeded straight into
// storage, at each CPU rate of RATES: open the list with a real click (→ first rows painted),
// then, in the reopened list with its rows mounted, add items with real typing and the Enter key
// (→ new row painted), strike items with a real click (→ change painted), scroll the rows beside
// a plain page of 2,000 similar rows, and, each after a strike, remove the struck items with the
// broom (→ the struck row gone, painted), then bring them back with undo. "Painted" is the frame
// after the change reaches the page, then a message-channel task. Timed from the input event's
// own time stamp. Prints p50 and p95 against the goals; it never fails on time. ITEMS=<n> seeds
// a list of n items instead, with five-digit texts (for the figures of 1,000 items against
// 10,000).
// Run with `npm run bench:web` (builds the app first) or `node bench/run_web.mjs detail`.
import { rmSync } from 'node:fs';

import { card } from '../e2e/actions.mjs';
import {
  appBesidePlain,
  appBuild,
  buildBenchApp,
  figure,
  launch,
  msGoal,
  quantiles,
  RATES,
  scrollFrames,
  scrollLine,
  seededProfile,
  serve,
  site,
} from './web_harness.mjs';

const LIST = 'Big shop';
const SAMPLES = Number(process.env.RUNS ?? 20);
const FRAMES = 300;
const STEP = 80;
const ROWS = Number(process.env.ITEMS ?? 2000);
const DIGITS = process.env.ITEMS === undefined ? 4 : 5;
const itemText = (number) => `Item ${String(number).padStart(DIGITS, '0')}`;
// The least height of a row, as the app lays it out.
const ROW_HEIGHT = 56;

// A page of 2,000 static rows that look like the list's: a box, the text, the same heights.
function plainRows() {
  const rows = Array.from(
    { length: ROWS },
    (_, index) => `<div class="row"><div class="box"></div>${itemText(index + 1)}</div>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
    <style>
      body { margin: 0; font-family: sans-serif; background: #fcfdf6; }
      #scroller { position: fixed; inset: 64px 0 80px 0; overflow-y: scroll; }
      .row { display: flex; align-items: center; gap: 16px; min-height: 56px; padding: 0 16px;
             font-size: 16px; }
      .box { width: 18px; height: 18px; border: 2px solid #42493f; border-radius: 2px; }
    </style></head><body><div id="scroller">${rows}</div></body></html>`;
}

// Runs in the page: from the next `type` event (capture phase, its own time stamp) until a row
// the page changed shows what `kind` waits for, and that change has been painted.
function timeNextInput([type, kind, text]) {
  const rowOf = (node) =>
    (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement)?.closest('[role="checkbox"]');
  // The row to strike, or the struck row to remove, found before the input.
  const target =
    kind === 'struck' || kind === 'removed'
      ? [...document.querySelectorAll('[role="checkbox"]')].find(
          (row) =>
            row.textContent === text &&
            row.getAttribute('aria-checked') === String(kind === 'removed'),
        )
      : undefined;
  // Whether a row the change touched shows it: read from the mutations alone, so that the check
  // costs the same however many rows the page holds.
  const shows = {
    // The first row of the list is in the page.
    rows: (row) => row !== null,
    // A row with this text is in the page.
    added: (row) => row.textContent === text,
  }[kind];
  const touched = (records) =>
    kind === 'struck'
      ? // Struck in place or moved to the bottom, or out of the page (beyond a list's window).
        !target.isConnected || target.getAttribute('aria-checked') === 'true'
      : kind === 'removed'
        ? !target.isConnected
        : records.some((record) =>
            [record.target, ...record.addedNodes].some((node) => {
              const rows = [rowOf(node), ...(node.querySelectorAll?.('[role="checkbox"]') ?? [])];
              return rows.some((row) => row != null && row.isConnected && shows(row));
            }),
          );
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
      const observer = new MutationObserver((records) => {
        if (!touched(records)) return;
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

// Runs in the page: scrolls the rows towards the unstruck row numbered `number`, from the
// nearest-numbered unstruck row in the page, by rows of `rowHeight`; true once it is there.
function scrollTowards([number, rowHeight]) {
  const rows = [...document.querySelectorAll('[role="checkbox"][aria-checked="false"]')];
  const numbered = rows
    .map((row) => ({ row, number: Number(/^Item (\d+)$/.exec(row.textContent)?.[1]) }))
    .filter((entry) => !Number.isNaN(entry.number));
  if (numbered.some((entry) => entry.number === number)) return true;
  const list = document.querySelector('[data-item-rows]');
  let scroller = list?.parentElement;
  while (scroller && scroller.scrollHeight <= scroller.clientHeight)
    scroller = scroller.parentElement;
  if (!scroller || numbered.length === 0) return false;
  const nearest = numbered.reduce((best, entry) =>
    Math.abs(entry.number - number) < Math.abs(best.number - number) ? entry : best,
  );
  scroller.scrollTop +=
    nearest.row.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    (number - nearest.number) * rowHeight -
    scroller.clientHeight / 2;
  return false;
}

/**
 * The row of the seeded item numbered `number`, scrolled into the page: only the rows near the
 * screen are in it, so the list is scrolled towards it until it is there.
 */
async function seededRow(page, number) {
  for (let step = 0; step < 30; step++) {
    if (await page.evaluate(scrollTowards, [number, ROW_HEIGHT])) break;
    await page.waitForTimeout(150);
  }
  const row = page.getByRole('checkbox', { name: itemText(number), exact: true });
  // A group that changes as the rows around come and go makes its rows anew: found again.
  for (let attempt = 1; ; attempt++) {
    try {
      await row.scrollIntoViewIfNeeded({ timeout: 5000 });
      return row;
    } catch (error) {
      if (attempt === 5) throw error;
      await page.waitForTimeout(200);
    }
  }
}

async function goBack(page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, LIST).waitFor();
}

const served = site(appBuild(), { bench: buildBenchApp('storage') });
const server = await serve(served.dir);
const profile = await seededProfile(
  server.url,
  process.env.ITEMS === undefined ? 'detail' : `rows-${ROWS}`,
);
try {
  const context = await launch(profile);
  try {
    const { page, plain, errors, setRate } = await appBesidePlain(
      context,
      server.url,
      (app) => card(app, LIST),
      plainRows(),
    );
    console.log(`a list of ${ROWS} items seeded into storage; ${SAMPLES} samples per figure`);

    for (const rate of RATES) {
      await setRate(rate);
      const opens = [];
      for (let run = 0; run < SAMPLES; run++) {
        const timer = await armTimer(page, 'click', 'rows');
        await card(page, LIST).click();
        opens.push(await timer());
        await page.getByRole('checkbox').first().waitFor();
        if (run < SAMPLES - 1) await goBack(page);
      }
      const mounted = await settledRows(page);

      const field = page.getByRole('combobox', { name: 'Add item' });
      await field.click();
      const adds = [];
      for (let index = 1; index <= SAMPLES; index++) {
        // Sorts before every seeded item, so its row is among the first ones shown.
        const text = `Apple ${rate}x${String(index).padStart(2, '0')}`;
        await page.keyboard.type(text);
        const timer = await armTimer(page, 'keydown', 'added', text);
        await page.keyboard.press('Enter');
        adds.push(await timer());
        await page.waitForFunction(
          () => document.querySelector('input[aria-label="Add item"]')?.value === '',
        );
      }

      const strikes = [];
      for (let index = 1; index <= SAMPLES; index++) {
        const number = index + (rate - 1) * SAMPLES;
        const text = itemText(number);
        // The focus followed the last struck row to the end of the list: back to the top, near
        // the next one.
        await page.evaluate(() => {
          const rows = document.querySelector('[data-item-rows]');
          for (let box = rows?.parentElement; box; box = box.parentElement) {
            if (box.scrollHeight > box.clientHeight) {
              box.scrollTop = 0;
              return;
            }
          }
        });
        const row = await seededRow(page, number);
        const timer = await armTimer(page, 'click', 'struck', text);
        await row.click();
        strikes.push(await timer());
      }

      const appFrames = await page.evaluate(scrollFrames, [null, FRAMES, STEP]);
      await plain.bringToFront();
      const plainFrames = await plain.evaluate(scrollFrames, ['#scroller', FRAMES, STEP]);
      await page.bringToFront();

      const brooms = [];
      for (let index = 1; index <= SAMPLES; index++) {
        const number = Math.floor(ROWS / 2) + index + (rate - 1) * SAMPLES;
        const text = itemText(number);
        const row = await seededRow(page, number);
        await row.click();
        await page.getByRole('checkbox', { name: text, checked: true }).waitFor();
        const broom = page.getByRole('button', { name: 'Remove struck items' });
        await broom.waitFor();
        const timer = await armTimer(page, 'click', 'removed', text);
        await broom.click();
        brooms.push(await timer());
        // Brought back, so that every rate and sample finds the list as it was.
        const undo = page.getByRole('button', { name: 'Undo' });
        await undo.click();
        await broom.waitFor();
      }

      console.log(`\nCPU ${rate}×: ${mounted} rows mounted after reopening`);
      const p50Goal = rate === 1 ? 45 : 150;
      console.log(
        figure('open, real click → first rows painted', opens, undefined, msGoal(p50Goal)),
      );
      const addGoal = rate === 1 ? msGoal(30, 50) : msGoal(70);
      console.log(
        figure('add, real Enter → new row painted, reopened list', adds, undefined, addGoal),
      );
      console.log(figure('strike, real click → change painted', strikes, undefined, msGoal(32)));
      // No goal of its own: shown beside another build's (BUILD).
      console.log(`  broom, real click → struck rows gone, painted: ${quantiles(brooms)}`);
      console.log(
        scrollLine(
          `scrolling the ${ROWS} items, ${FRAMES} frames of ${STEP} px`,
          appFrames,
          plainFrames,
          1.25,
        ),
      );
      await goBack(page);
    }
    if (errors.length > 0) console.log('page errors:', errors.map(String));
  } finally {
    await context.close();
  }
} finally {
  await server.close();
  served.remove();
  rmSync(profile, { recursive: true, force: true });
}
