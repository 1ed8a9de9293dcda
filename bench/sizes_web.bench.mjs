// How the lists screen grows with one list's size, in the served web build: one list of 1,000
// items and one of 10,000 (every tenth struck), seeded straight into storage, at each CPU rate of
// RATES. Start: a navigation → the list's card painted with its count. Open: a real click on the
// card → the first rows painted. Add: typing and a real Enter in the field → the new row painted.
// Strike: a real click on one of the first rows → it shown struck.
// Back: a real click on Back from the list → the card's new count painted.
// Each with the longest main-thread task in it. Prints the 10,000 items' medians against the
// 1,000's and the longest task against its goal; it never fails on time. Before them, the page's
// heap that a list of 5,000 items adds when open, per item. The two sizes' samples are taken in
// turns, so that a shared machine's changing load weighs on both alike.
// Run with `npm run bench:web` (builds the app first) or `node bench/run_web.mjs sizes`.
import { rmSync } from 'node:fs';

import { card } from '../e2e/actions.mjs';
import {
  appBuild,
  buildBenchApp,
  launch,
  percentile,
  quantiles,
  RATES,
  seededProfile,
  serve,
  site,
  throttle,
} from './web_harness.mjs';

const LIST = 'Big shop';
const SIZES = [1000, 10000];
const SAMPLES = Number(process.env.RUNS ?? 7);
// No step of a sample waits longer than this: a change that never comes fails the sample.
const LIMIT = 60_000;
const RATIO_GOAL = 1.3;
const TASK_GOAL = 100;

// Before the page's own scripts: every main-thread task over 50 ms, as the browser reports it.
function recordTasks() {
  window.benchTasks = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      window.benchTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

// Runs in the page: from `since` (a time stamp) or else the next `type` event's (for a key, Enter)
// until `wanted` shows and that has been painted; yields the time and the longest task in it.
// Fails after `limit` ms. `wanted`: the card of `name` ending in `progress`, the list's first row
// in the page (`rows`), or a row of `text` shown struck or not.
function timeChange([wanted, type, since, limit]) {
  const done = {
    card: () =>
      [...document.querySelectorAll('[role="button"]')].some((element) => {
        // The text alone first: innerText lays out what it reads.
        if (!element.textContent.startsWith(wanted.name)) return false;
        const lines = element.innerText.split('\n');
        return lines[0] === wanted.name && lines.at(-1) === wanted.progress;
      }),
    rows: () => document.querySelector('[role="checkbox"]') !== null,
    row: () =>
      [...document.querySelectorAll(`[role="checkbox"][aria-checked="${wanted.struck}"]`)].some(
        (row) => row.textContent === wanted.text,
      ),
  }[wanted.kind];
  const figure = new Promise((resolve, reject) => {
    const measure = (start) => {
      // From inside a frame's callbacks: once that frame is painted.
      const afterThisFrame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const end = performance.now();
          // A task still running at the paint is cut there: the tasks are read a moment later.
          setTimeout(() => {
            const longest = window.benchTasks
              .filter((task) => task.end > start && task.start < end)
              .reduce((max, task) => Math.max(max, task.end - task.start), 0);
            resolve({ time: end - start, longest });
          }, 200);
        };
        channel.port2.postMessage(null);
      };
      if (done()) {
        requestAnimationFrame(afterThisFrame);
        return;
      }
      let frame = 0;
      const stop = () => {
        observer.disconnect();
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`${JSON.stringify(wanted)} not shown within ${limit} ms`));
      }, limit);
      const observer = new MutationObserver(() => {
        if (!done()) return;
        stop();
        requestAnimationFrame(afterThisFrame);
      });
      // Checked at every frame too: a card the browser skipped as out of view when its text
      // changed reads right only once it has been laid out, which changes nothing in the page.
      const everyFrame = () => {
        if (done()) {
          stop();
          afterThisFrame();
        } else frame = requestAnimationFrame(everyFrame);
      };
      frame = requestAnimationFrame(everyFrame);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    };
    if (since !== null) {
      measure(since);
      return;
    }
    const onInput = (event) => {
      if (type === 'keydown' && event.key !== 'Enter') return;
      window.removeEventListener(type, onInput, true);
      measure(event.timeStamp);
    };
    window.addEventListener(type, onInput, true);
  });
  return { figure };
}

/**
 * Arms `timeChange` in the page for the next `type` input, or from `since`; yields a function
 * that waits for its figure.
 */
async function armChange(page, wanted, type, since = null) {
  const armed = await page.evaluateHandle(timeChange, [wanted, type, since, LIMIT]);
  return () => armed.evaluate((handle) => handle.figure);
}

const FIGURES = ['starts', 'backs', 'opens', 'adds', 'strikes'];

/**
 * One sample of each figure for one list size, each {time, longest}, added to `figures`: a
 * start, an opening of the list, an add and a strike in it, and Back. `stored` counts the items
 * and the struck ones and names the next one to strike: each sample adds an item and strikes the
 * first unstruck one of the seeded items, among the first rows.
 */
async function sample(page, rate, stored, figures) {
  await page.reload({ timeout: LIMIT });
  const cardShows = () => ({
    kind: 'card',
    name: LIST,
    progress: `${stored.struck}/${stored.items}`,
  });
  // From the navigation's start.
  const started = await armChange(page, cardShows(), null, 0);
  figures.starts.push(await started());

  const opened = await armChange(page, { kind: 'rows' }, 'click');
  await card(page, LIST).click({ timeout: LIMIT });
  figures.opens.push(await opened());
  // Once the list has settled, as a user's input comes.
  await page.waitForTimeout(1000);
  const added = `Added ${rate}x${figures.adds.length}`;
  await page.getByRole('combobox', { name: 'Add item' }).click({ timeout: LIMIT });
  await page.keyboard.type(added);
  const addedNow = await armChange(page, { kind: 'row', text: added, struck: false }, 'keydown');
  await page.keyboard.press('Enter');
  figures.adds.push(await addedNow());
  stored.items++;
  // Every tenth item was struck from the start.
  if (stored.next % 10 === 0) stored.next++;
  const text = `Item ${String(stored.next).padStart(5, '0')}`;
  const row = page.getByRole('checkbox', { name: text, exact: true });
  await row.waitFor({ timeout: LIMIT });
  const struckNow = await armChange(page, { kind: 'row', text, struck: true }, 'click');
  await row.click({ timeout: LIMIT });
  figures.strikes.push(await struckNow());
  stored.struck++;
  stored.next++;
  const back = await armChange(page, cardShows(), 'click');
  await page.getByRole('button', { name: 'Back' }).click({ timeout: LIMIT });
  figures.backs.push(await back());
}

function printFigures(size, rate, { starts, backs, opens, adds, strikes }) {
  const times = (figures) => quantiles(figures.map((entry) => entry.time));
  console.log(
    `  CPU ${rate}×, ${size} items: start ${times(starts)}, Back ${times(backs)}, ` +
      `open ${times(opens)}, add ${times(adds)}, strike ${times(strikes)}`,
  );
}

function sizeLine(label, small, large, rate) {
  const ratio =
    percentile(
      large.map((s) => s.time),
      0.5,
    ) /
    percentile(
      small.map((s) => s.time),
      0.5,
    );
  const longest = Math.max(...large.map((s) => s.longest));
  const ratioVerdict = ratio <= RATIO_GOAL ? 'within' : 'ABOVE';
  const taskText =
    rate === 1
      ? `, ${longest <= TASK_GOAL ? 'within' : 'ABOVE'} goal ≤ ${TASK_GOAL} ms`
      : ' (goal at 1× only)';
  return (
    `  ${label}: ${SIZES[1]} vs ${SIZES[0]} items, medians' ratio ${ratio.toFixed(2)} ` +
    `(${ratioVerdict} goal ≤ ${RATIO_GOAL}×); longest task ${longest.toFixed(0)} ms${taskText}`
  );
}

const HEAP_ITEMS = 5000;
const HEAP_GOAL = 2048;

/** The page's heap after a collection, in bytes: JavaScript's and the DOM's. */
async function heapNow(session) {
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0);
}

/** The heap a list of HEAP_ITEMS items adds when open, per item, and the elements it makes. */
async function heapPerItem(url) {
  const profile = await seededProfile(url, `list-${HEAP_ITEMS}`);
  profiles.push(profile);
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const session = await context.newCDPSession(page);
    await page.goto(url);
    await card(page, LIST).waitFor({ timeout: LIMIT });
    const settle = () => page.waitForTimeout(3000);
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    await settle();
    const [listsHeap, listsElements] = [await heapNow(session), await elements()];
    await card(page, LIST).click();
    await page.getByRole('checkbox').first().waitFor({ timeout: LIMIT });
    await settle();
    const [openHeap, openElements] = [await heapNow(session), await elements()];
    const perItem = (openHeap - listsHeap) / HEAP_ITEMS;
    console.log(
      `\n  page heap per item with the list of ${HEAP_ITEMS} items open, beside the lists screen: ` +
        `${(perItem / 1024).toFixed(2)} KB (${((openHeap - listsHeap) / 2 ** 20).toFixed(1)} MB, ` +
        `${openElements - listsElements} elements more), ` +
        `${perItem <= HEAP_GOAL ? 'within' : 'ABOVE'} goal ≤ ${HEAP_GOAL / 1024} KB`,
    );
  } finally {
    await context.close();
  }
}

const served = site(appBuild(), { bench: buildBenchApp('storage') });
const server = await serve(served.dir);
const profiles = [];
try {
  console.log(`one list of ${SIZES.join(' or ')} items; ${SAMPLES} samples per figure`);
  const results = new Map();
  // Every size open at once, each in a browser of its own, their samples taken in turns: a load
  // on the machine that comes and goes then weighs on both sizes alike.
  const browsers = [];
  try {
    for (const size of SIZES) {
      const profile = await seededProfile(server.url, `list-${size}`);
      profiles.push(profile);
      const context = await launch(profile);
      browsers.push({ size, context });
      await context.addInitScript(recordTasks);
      const page = context.pages()[0] ?? (await context.newPage());
      const session = await throttle(page, 1);
      await page.goto(server.url);
      await card(page, LIST).waitFor({ timeout: LIMIT });
      Object.assign(browsers.at(-1), {
        page,
        session,
        stored: { items: size, struck: size / 10, next: 1 },
      });
    }
    for (const rate of RATES) {
      for (const { size, session } of browsers) {
        await session.send('Emulation.setCPUThrottlingRate', { rate });
        results.set(`${size}@${rate}`, Object.fromEntries(FIGURES.map((name) => [name, []])));
      }
      for (let run = 0; run < SAMPLES; run++) {
        for (const { size, page, stored } of browsers) {
          await sample(page, rate, stored, results.get(`${size}@${rate}`));
        }
      }
      for (const size of SIZES) printFigures(size, rate, results.get(`${size}@${rate}`));
    }
  } finally {
    for (const { context } of browsers) await context.close();
  }
  await heapPerItem(server.url);
  for (const rate of RATES) {
    const small = results.get(`${SIZES[0]}@${rate}`);
    const large = results.get(`${SIZES[1]}@${rate}`);
    console.log(`\nCPU ${rate}×:`);
    console.log(sizeLine('lists screen start', small.starts, large.starts, rate));
    console.log(sizeLine('Back to the lists screen', small.backs, large.backs, rate));
    console.log(
      sizeLine("a list's opening, click → first rows painted", small.opens, large.opens, rate),
    );
    console.log(sizeLine('an add, Enter → new row painted', small.adds, large.adds, rate));
    console.log(sizeLine('a strike, click → change painted', small.strikes, large.strikes, rate));
  }
} finally {
  await server.close();
  served.remove();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
}
