// Start-up in the served production build against a blank Expo app (one <Text>, bench/apps/blank):
// navigation → first real content painted (the lists screen's empty text, or the first card), a
// cold load in a fresh browser profile and a warm second load in the same profile, the two apps
// interleaved; then a cold start with 200 lists × 50 items stored against the empty cold start.
// Prints medians, ratios and where the time goes; it never fails on time.
// Run with `npm run bench:web` (builds the app first) or `node bench/startup_web.bench.mjs`.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildBenchApp,
  freshProfile,
  launch,
  median,
  ms,
  ratioLine,
  rootDir,
  seededProfile,
  serve,
  site,
  spread,
} from './web_harness.mjs';

const RUNS = Number(process.env.RUNS ?? 9);

// Runs in the page before its own scripts: resolves `window.contentPainted` with the time since
// navigation at which a text node holding `marker` was first painted (the frame after it appears,
// then a message-channel task, which runs after that frame's paint).
function watchForContent(marker) {
  // When the SQLite worker is made, and when it first answers.
  window.workerTimes = { created: Number.NaN, firstReply: Number.NaN };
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
  };
  // Long frames with their scripts: how long evaluating the bundle took.
  window.longFrames = [];
  new PerformanceObserver((list) => window.longFrames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
  window.contentPainted = new Promise((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    const observer = new MutationObserver(() => {
      if (document.body?.textContent.includes(marker)) {
        observer.disconnect();
        painted();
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
  // Script time of the entry bundle and of the screens' bundle, which the entry loads.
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
    font: end(/\.(ttf|otf)$/),
    workerCreated: window.workerTimes.created,
    workerFirstReply: window.workerTimes.firstReply,
    bytes: resources.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  }));
}

/** One cold load in `profile` (a fresh browser process) and then a warm reload in it. */
async function coldAndWarm(url, marker, profile) {
  const context = await launch(profile);
  try {
    await context.addInitScript(watchForContent, marker);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const cold = await page.evaluate(loadFigures);
    await page.reload();
    const warm = await page.evaluate(loadFigures);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

if (!existsSync(join(rootDir, 'dist', 'index.html'))) {
  throw new Error('dist/ has no web build: run `npm run build:web` first.');
}
const served = site(join(rootDir, 'dist'), { bench: buildBenchApp('storage') });
const app = await serve(served.dir);
const blank = await serve(buildBenchApp('blank'));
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
  const runs = { blank: [], app: [], seeded: [] };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? ['blank', 'app', 'seeded'] : ['seeded', 'app', 'blank'];
    for (const side of order) {
      if (side === 'blank') runs.blank.push(await coldAndWarm(blank.url, 'Blank', profile()));
      if (side === 'app') runs.app.push(await coldAndWarm(app.url, 'No lists yet.', profile()));
      if (side === 'seeded')
        runs.seeded.push(await coldAndWarm(app.url, 'List 0', profile(template)));
    }
  }
  const pick = (side, load, field) => runs[side].map((entry) => entry[load][field]);
  const content = (side, load) => median(pick(side, load, 'content'));
  console.log(`navigation → first content painted, ${RUNS} interleaved runs each:`);
  for (const side of ['blank', 'app', 'seeded']) {
    for (const load of ['cold', 'warm']) {
      console.log(`  ${side.padEnd(6)} ${load}: ${spread(pick(side, load, 'content'))}`);
    }
  }
  console.log(
    ratioLine('cold start vs blank app', content('app', 'cold'), content('blank', 'cold'), 3.5),
  );
  console.log(
    ratioLine('warm start vs blank app', content('app', 'warm'), content('blank', 'warm'), 2.5),
  );
  console.log(
    ratioLine(
      'first card, 200 × 50 stored, vs empty cold start',
      content('seeded', 'cold'),
      content('app', 'cold'),
      1.3,
    ),
  );
  for (const [side, load] of [
    ['app', 'cold'],
    ['app', 'warm'],
    ['seeded', 'cold'],
  ]) {
    const figure = (field) => {
      const value = median(pick(side, load, field));
      return Number.isNaN(value) ? 'not by then' : ms(value);
    };
    console.log(
      `  ${side} ${load}, medians: entry bundle arrived ${figure('bundle')}, its scripts ran ` +
        `${figure('evaluation')}; screens' bundle arrived ${figure('appBundle')}, ran ` +
        `${figure('appEvaluation')}; SQLite worker made at ${figure('workerCreated')} and first ` +
        `answered at ${figure('workerFirstReply')}, icon font arrived ${figure('font')}, content ` +
        `${figure('content')}; ${(median(pick(side, load, 'bytes')) / 1024).toFixed(0)} KB ` +
        `transferred by the page (blank app ${(median(pick('blank', load, 'bytes')) / 1024).toFixed(0)} KB)`,
    );
  }
} finally {
  await app.close();
  await blank.close();
  served.remove();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
}
