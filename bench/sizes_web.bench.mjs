// How the lists screen grows with one list's size, in the served web build: one list of 1,000
// items and one of 10,000 (every tenth struck), seeded straight into storage, at each CPU rate of
// RATES. Start: a navigation → the list's card painted with its count. Back: a real click on Back
// from the list, whose first item was just struck or taken back → the card's new count painted.
// Each with the longest main-thread task in it. Prints the 10,000 items' medians against the
// 1,000's and the longest task against its goal; it never fails on time.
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

// Runs in the page: from `since` (a time stamp, or the next click's when null) until the card of
// `name` ends in `progress` and that has been painted; yields the time and the longest task in it.
function timeCard([name, progress, since, limit]) {
  const done = () =>
    [...document.querySelectorAll('[role="button"]')].some((element) => {
      const lines = element.innerText.split('\n');
      return lines[0] === name && lines.at(-1) === progress;
    });
  const figure = new Promise((resolve, reject) => {
    const measure = (start) => {
      const finish = () =>
        requestAnimationFrame(() => {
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
        });
      if (done()) {
        finish();
        return;
      }
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `no card ending in ${progress}: ${location.href} ${document.body.innerText.slice(0, 200)}`,
            ),
          ),
        limit,
      );
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        clearTimeout(timer);
        finish();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    if (since !== null) {
      measure(since);
      return;
    }
    const onClick = (event) => {
      window.removeEventListener('click', onClick, true);
      measure(event.timeStamp);
    };
    window.addEventListener('click', onClick, true);
  });
  return { figure };
}

/** The figures of one list size at one CPU rate: starts and Backs, each {time, longest}. */
async function measure(page, size, rate) {
  const struck = size / 10;
  const starts = [];
  const backs = [];
  for (let run = 0; run < SAMPLES; run++) {
    await page.reload({ timeout: LIMIT });
    // The first item is struck on even runs and taken back on odd ones; reloads keep what was stored.
    const struckBefore = struck + (run % 2);
    const started = await page.evaluateHandle(timeCard, [
      LIST,
      `${struckBefore}/${size}`,
      0,
      LIMIT,
    ]);
    starts.push(await started.evaluate((armed) => armed.figure));

    await card(page, LIST).click({ timeout: LIMIT });
    const first = page.getByRole('checkbox', { name: 'Item 00001', exact: true });
    await first.waitFor({ timeout: LIMIT });
    await first.click({ timeout: LIMIT });
    const nowStruck = struck + (run % 2 === 0 ? 1 : 0);
    await page
      .locator(`[role="checkbox"][aria-checked="${run % 2 === 0}"]`, { hasText: 'Item 00001' })
      .waitFor({ timeout: LIMIT });
    const back = await page.evaluateHandle(timeCard, [LIST, `${nowStruck}/${size}`, null, LIMIT]);
    await page.getByRole('button', { name: 'Back' }).click({ timeout: LIMIT });
    backs.push(await back.evaluate((armed) => armed.figure));
  }
  // An odd number of runs leaves the first item struck: taken back for the next figures.
  if (SAMPLES % 2 === 1) {
    await card(page, LIST).click({ timeout: LIMIT });
    const first = page.getByRole('checkbox', { name: 'Item 00001', exact: true });
    await first.click({ timeout: LIMIT });
    await page
      .locator('[role="checkbox"][aria-checked="false"]', { hasText: 'Item 00001' })
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).click({ timeout: LIMIT });
    await card(page, LIST).waitFor({ timeout: LIMIT });
  }
  console.log(
    `  CPU ${rate}×, ${size} items: start ${quantiles(starts.map((s) => s.time))}, Back ${quantiles(backs.map((s) => s.time))}`,
  );
  return { starts, backs };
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

const served = site(appBuild(), { bench: buildBenchApp('storage') });
const server = await serve(served.dir);
const profiles = [];
try {
  console.log(`one list of ${SIZES.join(' or ')} items; ${SAMPLES} samples per figure`);
  const results = new Map();
  for (const size of SIZES) {
    const profile = await seededProfile(server.url, `list-${size}`);
    profiles.push(profile);
    const context = await launch(profile);
    try {
      await context.addInitScript(recordTasks);
      const page = context.pages()[0] ?? (await context.newPage());
      const session = await throttle(page, 1);
      await page.goto(server.url);
      await card(page, LIST).waitFor({ timeout: LIMIT });
      for (const rate of RATES) {
        await session.send('Emulation.setCPUThrottlingRate', { rate });
        results.set(`${size}@${rate}`, await measure(page, size, rate));
      }
    } finally {
      await context.close();
    }
  }
  for (const rate of RATES) {
    const small = results.get(`${SIZES[0]}@${rate}`);
    const large = results.get(`${SIZES[1]}@${rate}`);
    console.log(`\nCPU ${rate}×:`);
    console.log(sizeLine('lists screen start', small.starts, large.starts, rate));
    console.log(sizeLine('Back to the lists screen', small.backs, large.backs, rate));
  }
} finally {
  await server.close();
  served.remove();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
}
