// Shared by the browser benchmarks: builds the small apps under bench/apps, serves a build
// folder, and the figures' arithmetic.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { browserArgs, executablePath } from '../e2e/harness.mjs';
import { startServer } from '../scripts/serve.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
export const rootDir = dirname(benchDir);

/** Exports bench/apps/<name> for the web into bench/dist/<name> and yields that folder. */
export function buildBenchApp(name) {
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

/** Chromium with `profile`, phone-sized, as the browser tests run it. */
export async function launch(profile) {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    args: browserArgs('en-US'),
  });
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
