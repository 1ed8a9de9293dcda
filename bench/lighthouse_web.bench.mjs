// A first visit to the served production build as Lighthouse 12 judges it: mobile, its default
// simulated throttling (a mid-range phone on a slow 4G connection), storage and cache cleared
// before each run. Prints the median of RUNS runs (3) of the performance, accessibility and best
// practices scores and of the first and largest contentful paint, the total blocking time and the
// time to interactive, beside the goals, and the paints as the browser saw them, unthrottled; it
// never fails on a figure. Run with `npm run bench:web` (builds the app first) or
// `node bench/run_web.mjs lighthouse`; BUILD names another build.
import { rmSync } from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { BROWSER_ARGS, executablePath } from '../e2e/harness.mjs';
import { appBuild, freshProfile, median, serve } from './web_harness.mjs';

const RUNS = Number(process.env.RUNS ?? 3);

// Lighthouse's own names for what is printed, and each one's goal.
const SCORES = [
  ['performance', 'performance', 0.95],
  ['accessibility', 'accessibility', 1],
  ['best-practices', 'best practices', 1],
];
const TIMES = [
  ['first-contentful-paint', 'first contentful paint', 1800],
  ['largest-contentful-paint', 'largest contentful paint', 2500],
  ['total-blocking-time', 'total blocking time', undefined],
  ['interactive', 'time to interactive', undefined],
];

/** One Lighthouse run on `url` in a browser of its own; yields its scores and times. */
async function audit(url) {
  const profile = freshProfile();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    userDataDir: profile,
    // As Playwright starts it for the browser tests: no sandbox (the tests run as root here).
    chromeFlags: ['--headless=new', '--no-sandbox', ...BROWSER_ARGS, '--lang=en-US'],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: SCORES.map(([id]) => id),
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const failed = Object.values(lhr.audits)
      .filter(
        (entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary',
      )
      .map((entry) => entry.id);
    return {
      scores: Object.fromEntries(SCORES.map(([id]) => [id, lhr.categories[id].score])),
      times: Object.fromEntries(TIMES.map(([id]) => [id, lhr.audits[id].numericValue])),
      failed,
      // What the browser saw, unthrottled, before the simulation.
      observed: lhr.audits.metrics.details.items[0],
      version: lhr.lighthouseVersion,
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

const app = await serve(appBuild());
try {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await audit(app.url));
  console.log(
    `Lighthouse ${runs[0].version}, mobile, default throttling, first visit: medians of ${RUNS} runs`,
  );
  for (const [id, label, goal] of SCORES) {
    const value = median(runs.map((entry) => entry.scores[id]));
    const verdict = value >= goal ? 'within' : 'BELOW';
    console.log(`  ${label}: ${value.toFixed(2)}, ${verdict} goal ≥ ${goal.toFixed(2)}`);
  }
  for (const [id, label, goal] of TIMES) {
    const value = median(runs.map((entry) => entry.times[id]));
    const verdict =
      goal === undefined ? '' : `, ${value <= goal ? 'within' : 'ABOVE'} goal ≤ ${goal / 1000} s`;
    console.log(`  ${label}: ${(value / 1000).toFixed(2)} s${verdict}`);
  }
  const observed = (field) => median(runs.map((entry) => entry.observed[field])).toFixed(0);
  console.log(
    `  observed, unthrottled: first contentful paint ${observed('observedFirstContentfulPaint')} ms, ` +
      `largest ${observed('observedLargestContentfulPaint')} ms, load ${observed('observedLoad')} ms`,
  );
  const failed = [...new Set(runs.flatMap((entry) => entry.failed))];
  if (failed.length > 0) console.log(`  audits failed in some run: ${failed.join(', ')}`);
} finally {
  await app.close();
}
