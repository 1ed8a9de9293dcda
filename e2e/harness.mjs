// Shared set-up for the browser tests: the served production build, Debian's Chromium driven by
// playwright-core, a fresh browser profile (and so a fresh database) per scenario, axe-core checks
// and screenshots for a person to look at.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { startServer as startStaticServer } from '../scripts/serve.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const distDir = join(root, 'dist');
const screenshotDir = join(root, 'e2e', 'screenshots');
const axeSource = readFileSync(join(root, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

// The app's own length of the undo offer, so that a test moves the page's clock as far as it waits.
export const { UNDO_OFFER_MS } = await tsImport('../src/ui/app/undo_offer.ts', import.meta.url);

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Not on PATH under this name; try the next one.
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

export const executablePath = findChromium();

/** Chromium's switches for every test browser: no network of its own, no first-run pages. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The same switches for a run in `locale`. */
export function browserArgs(locale = 'en-US') {
  return [...BROWSER_ARGS, `--lang=${locale}`, `--accept-lang=${locale}`];
}

/** Serves `root` (the build in dist/ by default) on `port` (any free one by default). */
export async function startServer({ root = distDir, port = 0 } = {}) {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} has no web build: run \`npm run build:web\` first.`);
  }
  const server = await startStaticServer({ root, port });
  const { port: actual } = server.address();
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // Keep-alive connections would otherwise hold the port for seconds.
        server.closeAllConnections();
      }),
  };
}

/** For a test file: serves the build before its tests and stops after them; `url` is set then. */
export function serveBuild() {
  const served = { url: '' };
  let server;
  before(async () => {
    server = await startServer();
    served.url = server.url;
  });
  after(() => server.close());
  return served;
}

/**
 * Opens the app in a new browser profile; `touch` makes it a phone's touch browser. `reload()`
 * keeps the profile, so the database and the preferences survive it as they do for a user. The
 * service worker is blocked unless a test asks for it, so that every other test runs against the
 * server's files. `clock` puts the page on the browser's controllable clock (`page.clock`): it runs
 * at the real pace until a test moves it on. `initScript` runs in every page before its own scripts.
 * `prepare(context)` runs before the first page is loaded (to route its requests, for example).
 */
export async function openApp({
  url,
  locale = 'en-US',
  colorScheme = 'light',
  viewport = { width: 412, height: 915 },
  touch = false,
  serviceWorkers = 'block',
  blockSiteData = false,
  clock = false,
  initScript,
  prepare,
} = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'korvelt-e2e-'));
  if (blockSiteData) {
    // The browser setting "Don't allow sites to save data", as a user may have chosen it.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    locale,
    colorScheme,
    viewport,
    deviceScaleFactor: 2,
    // A phone's browser: touch input, mobile viewport handling.
    hasTouch: touch,
    isMobile: touch,
    serviceWorkers,
    args: browserArgs(locale),
  });
  // Before the first page loads, so that every timer and frame of the app runs on it.
  if (clock) await context.clock.install();
  if (initScript) await context.addInitScript(initScript);
  if (prepare) await prepare(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(new Error(message.text()));
  });
  await page.goto(url);
  return {
    context,
    page,
    errors,
    async reload() {
      await page.reload();
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Runs axe-core's WCAG 2.2 A/AA and landmark rules and throws with every violation found. */
export async function checkA11y(page, label) {
  await waitForSteadyColours(page);
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const wcag = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    // Landmarks are not a WCAG success criterion in axe, but screen-reader users navigate by them.
    const landmarks = await window.axe.run(document, {
      runOnly: { type: 'rule', values: ['region', 'landmark-one-main'] },
    });
    return [...wcag.violations, ...landmarks.violations].map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  });
  if (violations.length > 0) {
    const lines = violations.map(
      (v) => `- ${v.id} (${v.impact}): ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(`Accessibility violations in "${label}":\n${lines.join('\n')}`);
  }
}

// Paper animates some colours from JavaScript (a field's label fading to the error colour), and
// axe would measure them half-way: wait until two frames apart paint the same colours.
async function waitForSteadyColours(page) {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const colours = () =>
          [...document.querySelectorAll('body *')]
            .map((element) => {
              const style = getComputedStyle(element);
              return `${style.color} ${style.backgroundColor} ${style.opacity}`;
            })
            .join();
        const deadline = performance.now() + 5000;
        const afterTwoFrames = (next) => requestAnimationFrame(() => requestAnimationFrame(next));
        let before = colours();
        const check = () => {
          const now = colours();
          if (now === before) resolve();
          else if (performance.now() > deadline) reject(new Error('colours kept changing for 5 s'));
          else {
            before = now;
            afterTwoFrames(check);
          }
        };
        afterTwoFrames(check);
      }),
  );
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Opens the app, runs `scenario` with it, and closes the profile whatever happens. */
export async function withApp(options, scenario) {
  const app = await openApp(options);
  try {
    return await scenario(app);
  } finally {
    await app.close();
  }
}

/**
 * Chromium on `profile` in a process group of its own, driven over the DevTools protocol, so that
 * `kill()` can end every process of it at once, as the system ends a browser; `stop()` ends
 * whatever is left of it. Its temporary files go inside `profile`, since a killed browser leaves
 * them behind.
 */
export async function launchKillable(profile) {
  const scratch = join(profile, 'tmp');
  mkdirSync(scratch, { recursive: true });
  const child = spawn(
    executablePath,
    [
      ...BROWSER_ARGS,
      '--headless',
      // As Playwright launches it: tests and benchmarks may run as root, where the sandbox cannot
      // start.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      '--lang=en-US',
      '--accept-lang=en-US',
      'about:blank',
    ],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TMPDIR: scratch },
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium ended early:\n${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = browser.contexts()[0].pages()[0];
  const end = async (signal) => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid, signal);
    await exited;
  };
  return { page, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}
