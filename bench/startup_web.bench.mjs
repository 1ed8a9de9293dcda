// Start-up in the served production build against its floor, bench/apps/floor (a blank Expo app
// that opens an expo-sqlite database and shows one row of it), at each CPU rate of RATES:
// - navigation → first content painted (the lists screen's empty text; the floor's row), a cold
//   load in a fresh browser profile and, each once the page has settled, a second and a third
//   load in it, the two apps interleaved (the floor's is built with an expo-sqlite of its own,
//   without the app's patches);
// - with 200 lists × 50 items stored, in a phone-like touch context: a tap on a card right after
//   the cards are painted, and a long press on one right after, each in a load of its own; in a
//   third load, once the page is idle, the longest main-thread task between the cards' paint and
//   then, and a long press on the settled page; in a fourth, a tap on the settled page.
// "Painted" is the frame after the change reaches the page, then a message-channel task. Input
// is timed from its own event's time stamp. Prints p50 and p95 beside the goals; it never fails
// on time. Run with `npm run bench:web` (builds the app first) or `node bench/run_web.mjs startup`;
// RUNS sets the samples per figure (20).
import { cpSync, rmSync } from 'node:fs';

import { BIN, card } from '../e2e/actions.mjs';
import {
  appBuild,
  buildBenchApp,
  figure,
  freshProfile,
  launch,
  msGoal,
  percentile,
  quantiles,
  RATES,
  ratioGoal,
  seededProfile,
  serve,
  site,
  throttle,
} from './web_harness.mjs';

const RUNS = Number(process.env.RUNS ?? 20);
// How long a press is held at most before it counts as lost: far beyond the long-press delay.
const PRESS_LIMIT_MS = 3000;

// Runs in the page before its own scripts: resolves `window.contentPainted` with the time since
// navigation at which a text node holding `marker` was first painted, and keeps the long tasks,
// the long frames and when the SQLite worker was made and first answered.
function watchForContent(marker) {
  window.workerTimes = { created: Number.NaN, firstReply: Number.NaN, sent: [] };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      window.workerTimes.created = performance.now();
      this.addEventListener(
        'message',
        () => {
          window.workerTimes.firstReply = performance.now();
        },
        { once: true },
      );
    }

    postMessage(...args) {
      window.workerTimes.sent.push(performance.now());
      super.postMessage(...args);
    }
  };
  window.longFrames = [];
  new PerformanceObserver((list) => window.longFrames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
  window.longTasks = [];
  new PerformanceObserver((list) => window.longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  window.afterPaint = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  // Resolves with the time from the next `type` event to the paint of the frame once `done()`
  // holds.
  window.timeNext = (type, done) =>
    new Promise((resolve) => {
      const onInput = (event) => {
        window.removeEventListener(type, onInput, true);
        const start = event.timeStamp;
        const painted = () => window.afterPaint((now) => resolve(now - start));
        if (done()) {
          painted();
          return;
        }
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      };
      window.addEventListener(type, onInput, true);
    });
  window.contentPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.body?.textContent.includes(marker)) {
        observer.disconnect();
        window.afterPaint(resolve);
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// Where a load spent its time: the resources' arrival, the worker's creation, the content.
function loadFigures() {
  const resources = performance.getEntriesByType('resource');
  const end = (pattern) =>
    resources.find((entry) => pattern.test(entry.name))?.responseEnd ?? Number.NaN;
  const evaluated = (pattern) =>
    window.longFrames
      .flatMap((frame) => frame.scripts)
      .filter((script) => pattern.test(script.sourceURL))
      .reduce((sum, script) => sum + script.duration, 0);
  return window.contentPainted.then((content) => ({
    content,
    bundle: end(/\/index-[^/]*\.js$/),
    evaluation: evaluated(/\/index-[^/]*\.js$/),
    appBundle: end(/\/app-[^/]*\.js$/),
    appEvaluation: evaluated(/\/app-[^/]*\.js$/),
    workerCreated: window.workerTimes.created,
    workerFirstReply: window.workerTimes.firstReply,
    workerMessages: window.workerTimes.sent.filter((at) => at <= content).length,
  }));
}

// Runs in the page: resolves once no long task has ended for `quiet` ms (at most 15 s after the
// content), with the longest task and their sum from the content's paint on (the first paint is
// index.html's app shell, before any of the app's code has run).
function idleTasks(quiet) {
  return window.contentPainted.then(
    (content) =>
      new Promise((resolve) => {
        const check = () => {
          const now = performance.now();
          const lastEnd = Math.max(
            content,
            ...window.longTasks.map((task) => task.startTime + task.duration),
          );
          if (now - lastEnd < quiet && now - content < 15000) {
            setTimeout(check, 100);
            return;
          }
          const after = window.longTasks.filter((task) => task.startTime >= content);
          // As the server sent them (brotli), the page's scripts and the SQLite worker's apart.
          const kilobytes = (worker) =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => /\.js(\?|$)/.test(entry.name))
              .filter((entry) => /\/worker-[^/]*\.js/.test(entry.name) === worker)
              .reduce((sum, entry) => sum + entry.encodedBodySize, 0) / 1024;
          resolve({
            longest: Math.max(0, ...after.map((task) => task.duration)),
            total: after.reduce((sum, task) => sum + task.duration, 0),
            scripts: kilobytes(false),
            workerScript: kilobytes(true),
          });
        };
        check();
      }),
  );
}

// Runs in the page: arms the timer of the next touch on the card `name` and yields the card's
// centre. `kind` is what the touch is waiting for: the list's screen, or the card lifted.
function armTouch([name, kind, bin]) {
  const done = {
    opened: () => document.querySelector('[role="checkbox"]') !== null,
    lifted: () =>
      document.querySelector(`[aria-label="${bin}"]:not([aria-hidden="true"])`) !== null,
  }[kind];
  window.touchFigure = window.timeNext('pointerdown', done);
  const target = [...document.querySelectorAll('[role="button"]')].find(
    (element) => element.innerText.split('\n')[0] === name,
  );
  const rect = target.getBoundingClientRect();
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/** A tap on the card `name` → its list's first rows painted. */
async function timedTap(page, name) {
  const at = await page.evaluate(armTouch, [name, 'opened', BIN]);
  await page.touchscreen.tap(at.x, at.y);
  return page.evaluate(() => window.touchFigure);
}

/** A finger held on the card `name` → the card lifted (the bin shown); NaN when it never lifts. */
async function timedLongPress(page, session, name) {
  const at = await page.evaluate(armTouch, [name, 'lifted', BIN]);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  const lifted = await page.evaluate(
    (limit) =>
      Promise.race([
        window.touchFigure,
        new Promise((resolve) => setTimeout(() => resolve(Number.NaN), limit)),
      ]),
    PRESS_LIMIT_MS,
  );
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return lifted;
}

// Runs in the page: resolves once its service worker, when it has one, is active.
function workerActive(hasWorker) {
  if (!hasWorker) return undefined;
  return navigator.serviceWorker.ready.then(
    ({ active }) =>
      new Promise((resolve) => {
        const check = () => {
          if (active.state === 'activated') resolve();
          else active.addEventListener('statechange', check, { once: true });
        };
        check();
      }),
  );
}

/**
 * One cold load in `profile` (a fresh browser process), then, each once the page before has
 * settled (its files fetched, its service worker active, no long task for a second), a second
 * and a third load in it.
 */
async function coldAndWarm(url, marker, profile, rate, hasWorker) {
  const context = await launch(profile);
  try {
    await context.addInitScript(watchForContent, marker);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    await page.goto(url);
    const settled = async () => {
      await page.waitForLoadState('networkidle');
      await page.evaluate(workerActive, hasWorker);
      await page.evaluate(idleTasks, 1000);
    };
    const cold = await page.evaluate(loadFigures);
    await settled();
    await page.reload();
    const warm = await page.evaluate(loadFigures);
    await settled();
    await page.reload();
    const third = await page.evaluate(loadFigures);
    return { cold, warm, third };
  } finally {
    await context.close();
  }
}

/** A cold load of the stored lists in a touch context; `act` acts on it once the cards show. */
async function seededLoad(url, profile, rate, act) {
  const context = await launch(profile, { touch: true });
  try {
    await context.addInitScript(watchForContent, 'List 0');
    const page = context.pages()[0] ?? (await context.newPage());
    const session = await throttle(page, rate);
    await page.goto(url);
    await page.evaluate(() => window.contentPainted);
    return await act(page, session);
  } finally {
    await context.close();
  }
}

const served = site(appBuild(), { bench: buildBenchApp('storage') });
const app = await serve(served.dir);
const floor = await serve(buildBenchApp('floor'));
const profiles = [];
const profile = (template) => {
  const dir = freshProfile();
  if (template !== undefined) cpSync(template, dir, { recursive: true });
  profiles.push(dir);
  return dir;
};
try {
  const template = await seededProfile(app.url, 'overviews');
  profiles.push(template);
  console.log(`${RUNS} interleaved runs per CPU rate; 200 lists × 50 items stored for the cards`);
  for (const rate of RATES) {
    const runs = { floor: [], app: [], earlyTap: [], earlyPress: [], settled: [], settledTap: [] };
    const sides = {
      floor: () => coldAndWarm(floor.url, 'Floor row', profile(), rate, false),
      app: () => coldAndWarm(app.url, 'No lists yet.', profile(), rate, true),
      earlyTap: () =>
        seededLoad(app.url, profile(template), rate, (page) => timedTap(page, 'List 0')),
      earlyPress: () =>
        seededLoad(app.url, profile(template), rate, (page, session) =>
          timedLongPress(page, session, 'List 1'),
        ),
      settled: () =>
        seededLoad(app.url, profile(template), rate, async (page, session) => {
          const tasks = await page.evaluate(idleTasks, 1500);
          const press = await timedLongPress(page, session, 'List 1');
          return { ...tasks, press };
        }),
      // A load of its own: after a long press, the drop's work and the lifted card's way back
      // were still in the tap's figure.
      settledTap: () =>
        seededLoad(app.url, profile(template), rate, async (page) => {
          await page.evaluate(idleTasks, 1500);
          await card(page, 'List 0').waitFor();
          return timedTap(page, 'List 0');
        }),
    };
    const names = Object.keys(sides);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? names : [...names].reverse();
      for (const side of order) runs[side].push(await sides[side]());
    }
    const pick = (side, load, field) => runs[side].map((entry) => entry[load][field]);
    const settled = (field) => runs.settled.map((entry) => entry[field]);
    const lifted = (values) => values.filter((value) => !Number.isNaN(value));
    const lost = runs.earlyPress.filter((value) => Number.isNaN(value)).length;
    const longestGoal = rate === 1 ? 50 : 100;
    console.log(`\nCPU ${rate}×:`);
    console.log(
      figure(
        'cold start, navigation → first content painted',
        pick('app', 'cold', 'content'),
        pick('floor', 'cold', 'content'),
        ratioGoal(1.1),
      ),
    );
    for (const [load, label] of [
      ['warm', 'second load'],
      ['third', 'third load'],
    ]) {
      console.log(
        figure(label, pick('app', load, 'content'), pick('floor', load, 'content'), ratioGoal(1.2)),
      );
    }
    console.log(
      figure(
        'longest main-thread task, cards painted → idle, 200 cards',
        settled('longest'),
        undefined,
        msGoal(longestGoal),
      ) + `; all long tasks in that time ${quantiles(settled('total'))}`,
    );
    const kilobytes = (field) => {
      const p95 = percentile(settled(field), 0.95);
      return `p50 ${percentile(settled(field), 0.5).toFixed(1)} / p95 ${p95.toFixed(1)} KB`;
    };
    const scriptsP95 = percentile(settled('scripts'), 0.95);
    console.log(
      `  JavaScript fetched by idle, compressed: the page's scripts ${kilobytes('scripts')}, ` +
        `${scriptsP95 <= 340 ? 'within' : 'ABOVE'} goal ≤ 340 KB; the SQLite worker's ` +
        kilobytes('workerScript'),
    );
    console.log(
      figure(
        'a tap on a card right after the cards are painted → its list painted',
        runs.earlyTap,
        runs.settledTap,
        ratioGoal(1.2),
      ) + ' (floor: the same tap on the settled page)',
    );
    console.log(
      figure(
        'a long press right after the cards are painted → the card lifted',
        lifted(runs.earlyPress),
        lifted(settled('press')),
        ratioGoal(1.2),
      ) +
        ` (floor: on the settled page); lost (no lift in ${PRESS_LIMIT_MS / 1000} s): ` +
        `${lost} of ${RUNS} (goal: none)`,
    );
    for (const [side, load] of [
      ['app', 'cold'],
      ['app', 'warm'],
    ]) {
      const messages = percentile(pick(side, load, 'workerMessages'), 0.5);
      const at = (field) => {
        const value = percentile(pick(side, load, field), 0.5);
        return Number.isNaN(value) ? 'not by then' : `${value.toFixed(1)} ms`;
      };
      console.log(
        `  ${load} start, medians: entry bundle arrived ${at('bundle')}, its scripts ran ` +
          `${at('evaluation')}; screens' bundle arrived ${at('appBundle')}, ran ` +
          `${at('appEvaluation')}; SQLite worker made at ${at('workerCreated')} and first ` +
          `answered at ${at('workerFirstReply')}, ${messages} requests sent to it before the ` +
          `content; content ${at('content')}`,
      );
    }
  }
} finally {
  await app.close();
  await floor.close();
  served.remove();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
}
