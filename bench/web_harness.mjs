// Shared by the browser benchmarks: builds the small apps under bench/apps, serves a build
// folder, and the figures' arithmetic.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { browserArgs, executablePath } from '../e2e/harness.mjs';
import { startServer } from '../scripts/serve.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
export const rootDir = dirname(benchDir);

/**
 * The app's web build to measure: dist/, or the folder in BUILD (an older build, say, for
 * before-and-after figures taken in turns).
 */
export function appBuild() {
  const dir = process.env.BUILD ?? join(rootDir, 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${dir} has no web build: run \`npm run build:web\` first.`);
  }
  return dir;
}

const versionOf = (packageDir) =>
  existsSync(join(packageDir, 'package.json'))
    ? JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version
    : undefined;

/**
 * Gives bench/apps/floor an expo-sqlite of its own, as the registry ships the app's version: the
 * app's copy carries the app's patches, which a floor must go without. Metro finds it before the
 * project's, its own imports in the project's node_modules.
 */
function unpatchedSqliteForFloor() {
  const target = join(benchDir, 'apps', 'floor', 'node_modules', 'expo-sqlite');
  const version = versionOf(join(rootDir, 'node_modules', 'expo-sqlite'));
  if (versionOf(target) === version) return;
  const packed = mkdtempSync(join(tmpdir(), 'korvelt-bench-sqlite-'));
  try {
    const pack = spawnSync(
      'npm',
      ['pack', `expo-sqlite@${version}`, '--pack-destination', packed],
      {
        encoding: 'utf8',
      },
    );
    if (pack.status !== 0)
      throw new Error(`npm pack expo-sqlite@${version} failed:\n${pack.stderr}`);
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    const archive = join(packed, `expo-sqlite-${version}.tgz`);
    const tar = spawnSync('tar', ['xzf', archive, '-C', target, '--strip-components=1'], {
      encoding: 'utf8',
    });
    if (tar.status !== 0) throw new Error(`Unpacking ${archive} failed:\n${tar.stderr}`);
  } finally {
    rmSync(packed, { recursive: true, force: true });
  }
}

/** Exports bench/apps/<name> for the web into bench/dist/<name> and yields that folder. */
export function buildBenchApp(name) {
  if (name === 'floor') unpatchedSqliteForFloor();
  const output = join(benchDir, 'dist', name);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', output, join(benchDir, 'apps', name)],
    { cwd: rootDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`Building bench/apps/${name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return output;
}

/**
 * Serves `root` on a free port; yields its address and a close function. The folders its own
 * links lead to (a `site`'s) are served too.
 */
export async function serve(root) {
  const links = readdirSync(root, { withFileTypes: true }).filter((entry) =>
    entry.isSymbolicLink(),
  );
  const linkedRoots = links.map((entry) => realpathSync(join(root, entry.name)));
  const server = await startServer({ root, port: 0, linkedRoots });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => `${value.toFixed(1)} ms`;

/** The value at quantile `q` of `values` (nearest rank). */
export function percentile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** The CPU rates every browser figure is taken at: the machine's own, and DevTools' 4× slow-down. */
export const RATES = [1, 4];

/**
 * Slows the page's main thread (not its workers) by `rate`, as DevTools' CPU throttling does; it
 * holds for the page's later navigations and reloads.
 */
export async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** "p50 12.3 / p95 15.0 ms (20)" */
export function quantiles(values) {
  if (values.length === 0) return 'no samples';
  return (
    `p50 ${percentile(values, 0.5).toFixed(1)} / p95 ${percentile(values, 0.95).toFixed(1)} ms ` +
    `(${values.length})`
  );
}

/**
 * One figure of the table: ours beside its floor (or none), p50 and p95 of each, and the goal it
 * is read against: `goal` gives a verdict text for the figures.
 */
export function figure(label, ours, floor, goal) {
  const floorText = floor === undefined ? '' : `; floor ${quantiles(floor)}`;
  return `  ${label}: ${quantiles(ours)}${floorText}; ${goal(ours, floor)}`;
}

/** A goal on the medians' ratio to the floor's. */
export const ratioGoal = (limit) => (ours, floor) => {
  const ratio = percentile(ours, 0.5) / percentile(floor, 0.5);
  return `ratio ${ratio.toFixed(2)}, ${ratio <= limit ? 'within' : 'ABOVE'} goal ≤ ${limit}×`;
};

/** A goal on the p50 (and the p95, when given) in milliseconds. */
export const msGoal = (p50, p95) => (ours) => {
  const within =
    percentile(ours, 0.5) <= p50 && (p95 === undefined || percentile(ours, 0.95) <= p95);
  const goal = p95 === undefined ? `p50 ≤ ${p50}` : `p50 ≤ ${p50} / p95 ≤ ${p95}`;
  return `${within ? 'within' : 'ABOVE'} goal ${goal} ms`;
};

/** "median 12.3 ms (min 10.1, max 15.0, 9 runs)" */
export function spread(values) {
  return (
    `median ${ms(median(values))} (min ${Math.min(...values).toFixed(1)}, ` +
    `max ${Math.max(...values).toFixed(1)}, ${values.length} runs)`
  );
}

/** One line with both figures, their ratio and the goal it is read against. */
export function ratioLine(label, ours, floor, goal) {
  const ratio = ours / floor;
  const verdict = ratio <= goal ? 'within' : 'ABOVE';
  return `${label}: ${ms(ours)} vs floor ${ms(floor)}, ratio ${ratio.toFixed(2)} (${verdict} goal ≤ ${goal})`;
}

/**
 * A folder to serve `appDir` (or nothing) from, with `mounts` (name → folder) beside its files: built from
 * links, so nothing is copied.
 */
export function site(appDir, mounts) {
  const dir = mkdtempSync(join(tmpdir(), 'korvelt-bench-site-'));
  for (const name of appDir === null ? [] : readdirSync(appDir))
    symlinkSync(join(appDir, name), join(dir, name));
  for (const [name, target] of Object.entries(mounts)) symlinkSync(target, join(dir, name));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Chromium with `profile`, phone-sized, as the browser tests run it; `touch` as a phone's. */
export async function launch(profile, { touch = false } = {}) {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: touch,
    isMobile: touch,
    locale: 'en-US',
    args: browserArgs('en-US'),
  });
}

/**
 * The app's page on `url`, once `ready(page)` shows, beside a plain page of `plainHtml` to compare
 * with, the app's page in front (a page behind another gets a frame a second). `setRate` slows
 * both pages' threads alike.
 */
export async function appBesidePlain(context, url, ready, plainHtml) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const session = await throttle(page, 1);
  await page.goto(url);
  await ready(page).waitFor();
  const plain = await context.newPage();
  await plain.setContent(plainHtml);
  const plainSession = await throttle(plain, 1);
  await page.bringToFront();
  const setRate = async (rate) => {
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await plainSession.send('Emulation.setCPUThrottlingRate', { rate });
  };
  return { page, plain, errors, setRate };
}

export function freshProfile() {
  return mkdtempSync(join(tmpdir(), 'korvelt-bench-profile-'));
}

/** A browser profile whose app database holds the seed `name` of bench/apps/storage. */
export async function seededProfile(url, name) {
  const profile = freshProfile();
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}bench/?seed=${name}`);
    await page.evaluate(() => window.seeded);
  } finally {
    await context.close();
  }
  // The HTTP cache is left behind, so every copy starts as cold as a fresh profile.
  rmSync(join(profile, 'Default', 'Cache'), { recursive: true, force: true });
  return profile;
}

/**
 * Runs in the page: scrolls the element (by default the shown screen's most scrollable one) `step`
 * px per animation frame for `frames` frames, turning at either end, and resolves with the time
 * between consecutive frames.
 */
export function scrollFrames([selector, frames, step]) {
  const scroller =
    selector === null
      ? [...document.querySelectorAll('div')]
          // A screen under the shown one keeps its scrollers, skipped.
          .filter((element) => element.checkVisibility())
          .reduce((best, element) =>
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
      const next = scroller.scrollTop + step * direction;
      if (next > max || next < 0) direction = -direction;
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

/** Frame times against a plain page's: the p95 ratio and the frames over 50 ms. */
export function scrollLine(label, ours, plain, goalRatio) {
  const over = (times) => times.filter((time) => time > 50).length;
  const ratio = percentile(ours, 0.95) / percentile(plain, 0.95);
  const within = ratio <= goalRatio && over(ours) <= 5;
  return (
    `  ${label}: frames ${quantiles(ours)}, ${over(ours)} over 50 ms; plain page ` +
    `${quantiles(plain)}, ${over(plain)} over 50 ms; p95 ratio ${ratio.toFixed(2)}, ` +
    `${within ? 'within' : 'ABOVE'} goal ≤ ${goalRatio}× and ≤ 5 frames over 50 ms`
  );
}
