// The lists screen of the served web build with 200 lists × 50 items seeded straight into
// storage, at each CPU rate of RATES: back from a list whose item was just struck (a real click on
// Back → that list's card painted with its new count), and scrolling the 200 cards beside a plain
// page of 200 similar static cards. Prints p50 and p95 against the goals; it never fails on time.
// Run with `npm run bench:web` (builds the app first) or `node bench/run_web.mjs lists`.
import { rmSync } from 'node:fs';

import { card } from '../e2e/actions.mjs';
import {
  appBesidePlain,
  appBuild,
  buildBenchApp,
  figure,
  launch,
  msGoal,
  RATES,
  scrollFrames,
  scrollLine,
  seededProfile,
  serve,
  site,
} from './web_harness.mjs';

const LIST = 'List 0';
const LISTS = 200;
const ITEMS = 50;
const SAMPLES = Number(process.env.RUNS ?? 20);
const FRAMES = 300;
const STEP = 80;
// No step of a sample waits longer than this: a change that never comes fails the run, with
// what the card showed.
const LIMIT = 60_000;

// A page of 200 static cards that look like the app's: same sizes, padding, shadow and texts.
function plainPage() {
  const cards = Array.from({ length: LISTS }, (_, list) => {
    const preview = Array.from({ length: ITEMS }, (_, item) => `Item ${item} of ${list}`).join(
      ', ',
    );
    return `
      <div class="cell"><div class="card">
        <div class="title">List ${list}</div>
        <div class="preview">${preview}</div>
        <div class="progress">17/${ITEMS}</div>
      </div></div>`;
  }).join('');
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

// Runs in the page: from the next click (its own time stamp) until the card of `name` ends in
// `progress` and that has been painted; fails after `limit` ms.
function timeBack([name, progress, limit]) {
  const done = () =>
    [...document.querySelectorAll('[role="button"]')].some((element) => {
      // The text alone first: innerText lays out what it reads, cards the browser skips as out
      // of view too, and reading every card so would time the reading rather than the app.
      if (!element.textContent.startsWith(name)) return false;
      const lines = element.innerText.split('\n');
      return lines[0] === name && lines.at(-1) === progress;
    });
  const figure = new Promise((resolve, reject) => {
    const onClick = (event) => {
      window.removeEventListener('click', onClick, true);
      const start = event.timeStamp;
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`No card "${name}" ending in ${progress} within ${limit} ms`));
      }, limit);
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    window.addEventListener('click', onClick, true);
  });
  return { figure };
}

const served = site(appBuild(), { bench: buildBenchApp('storage') });
const server = await serve(served.dir);
const profile = await seededProfile(server.url, 'overviews');
try {
  const context = await launch(profile);
  try {
    const { page, plain, errors, setRate } = await appBesidePlain(
      context,
      server.url,
      (app) => card(app, LIST),
      plainPage(),
    );
    console.log(
      `${LISTS} lists × ${ITEMS} items seeded into storage; ${SAMPLES} samples per figure`,
    );

    for (const rate of RATES) {
      await setRate(rate);
      const backs = [];
      for (let run = 0; run < SAMPLES; run++) {
        await card(page, LIST).click({ timeout: LIMIT });
        await page.getByRole('checkbox').first().waitFor({ timeout: LIMIT });
        // Strikes one item, then takes that one back the next time: the count goes 18, 17, 18, …
        // The row is named, so that the change waited for is the one made: a count alone may be
        // reached before a strike is shown, and Back then finds the card unchanged.
        const row = page.getByRole('checkbox', { name: 'Item 1 of 0', exact: true });
        const strike = (await row.getAttribute('aria-checked', { timeout: LIMIT })) === 'false';
        await row.click({ timeout: LIMIT });
        await page
          .locator(`[role="checkbox"][aria-checked="${strike}"]`, { hasText: /^Item 1 of 0$/ })
          .waitFor({ timeout: LIMIT });
        const struck = 17 + (strike ? 1 : 0);
        const handle = await page.evaluateHandle(timeBack, [LIST, `${struck}/${ITEMS}`, LIMIT]);
        await page.getByRole('button', { name: 'Back' }).click({ timeout: LIMIT });
        backs.push(await handle.evaluate((armed) => armed.figure));
      }

      const appFrames = await page.evaluate(scrollFrames, [null, FRAMES, STEP]);
      await plain.bringToFront();
      const plainFrames = await plain.evaluate(scrollFrames, ['#scroller', FRAMES, STEP]);
      await page.bringToFront();

      console.log(`\nCPU ${rate}×:`);
      console.log(
        figure(
          "back from a list with an item just struck → its card's new count painted",
          backs,
          undefined,
          msGoal(150),
        ),
      );
      console.log(
        scrollLine(
          `scrolling the ${LISTS} cards, ${FRAMES} frames of ${STEP} px`,
          appFrames,
          plainFrames,
          1.25,
        ),
      );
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
