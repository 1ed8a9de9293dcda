// Turns the web export in dist/ into an installable, offline app: copies the manifest's icons
// under content-hashed names, writes the web app manifest, links it from index.html with the
// service worker's registration, the start's hints and the entry bundles' loader, marks the
// bundles the first frame runs for eager compiling, and generates the service worker with
// Workbox, which precaches every file the build emits, so that the app starts without the
// server. Run after `expo export` (build:web).
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { lookupAppLocalizations, SUPPORTED_LANGUAGES } from '../src/l10n/app_localizations.ts';
import { SEED_SCHEMES } from '../src/ui/theme/seed_schemes.ts';
import { openingAhead } from '../src/web/opening_ahead.ts';
import { EARLY_STORAGE_GLOBAL, START_REQUEST_ID } from '../src/web/storage/protocol.ts';
import { TAB_LOCK_NAME } from '../src/web/tab_lock_name.ts';
import { withAppShell } from './app_shell.mjs';
import { CONTENT_TYPES, HASHED_FILE } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
const seedGreen = '#2E7D32';

const icons = [
  { source: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { source: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { source: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

async function copyIcons() {
  await mkdir(join(distDir, 'icons'), { recursive: true });
  return Promise.all(
    icons.map(async ({ source, sizes, purpose }) => {
      const bytes = await readFile(join(root, 'assets', source));
      const hash = createHash('md5').update(bytes).digest('hex');
      const name = `icons/${source.replace(/\.png$/, '')}.${hash}.png`;
      await copyFile(join(root, 'assets', source), join(distDir, name));
      return { src: `/${name}`, sizes, type: 'image/png', purpose };
    }),
  );
}

async function writeManifest(manifestIcons) {
  const manifest = {
    id: '/',
    name: 'Korvelt',
    short_name: 'Korvelt',
    description: 'Shopping lists that stay on your device.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: seedGreen,
    background_color: seedGreen,
    icons: manifestIcons,
  };
  await writeFile(join(distDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}

const BUNDLES = '_expo/static/js/web';
const APP_BUNDLE = /^app-[0-9a-f]+\.js$/;
const ICON_FONT = /korvelt_icons\.[0-9a-f]+\.otf$/;

/** The files under `dir` in dist/ whose names match `pattern`, as the page asks for them. */
async function distFiles(dir, pattern) {
  return (await readdir(join(distDir, dir), { recursive: true }))
    .filter((name) => pattern.test(name))
    .map((name) => `/${dir}/${name}`);
}

// How long a start may take, once the page's own scripts have run, before the watch takes the
// app's files for missing: far longer than a start takes on a slow phone, with the SQLite worker
// waiting its 5 s for a page before it (src/web/storage/file_pool.ts).
const STARTUP_LIMIT_MS = 30_000;

/**
 * The start-up watch, run in the page before any bundle, as its source. Until the app says it
 * shows something of its own, an uncaught error, a script that cannot load, the SQLite worker's
 * script failing (`watchWorker`) or no content within `limit` ms of visible time after the
 * page's scripts have run means the app's own files failed: the watch then hides the app's root
 * and shows a page of its own, which needs none of them (after the time limit alone, the app
 * still takes the page's place if it shows after all). A script or the icons' font (at
 * `iconFont`) answered with something else (a portal's page, an error page, a cut-off file)
 * means the same however late it comes: a bundle loaded later, or the font, would leave the app without its
 * drag or its icons. One that did not come at all (the connection dropped) leaves the shown app
 * to do without it. The page and its Reload are `parts` (filesFailedPage, reloadAfresh), handed
 * in as source.
 */
function startupWatch(texts, fallback, colours, limit, iconFont, parts) {
  // 'watching' until the app shows something ('shown') or its files fail ('failed'); 'late'
  // while the page shows for the time limit alone, which gives way to the app if it comes.
  let state = 'watching';
  let timer;
  let removePage;
  // The first preferred language that has texts, else the app's fallback, as the app chooses (by
  // language only: the app's finer choice between regional tags needs its code).
  const language = () =>
    (navigator.languages ?? [navigator.language])
      .map((tag) => String(tag).toLowerCase().split(/[-_]/)[0])
      .find((code) => code in texts) ?? fallback;
  // Shows the page over the app's root, hidden; yields how to take it away again.
  const showPage = () => {
    const code = language();
    return parts.page(texts[code], code, colours, (giveBack) =>
      parts.reloadAfresh(parts.fetchLimit, giveBack),
    );
  };
  const fail = (late, evenShown) => {
    if (state === 'failed' || (state === 'shown' && !evenShown)) return;
    clearTimeout(timer);
    if (state !== 'late') removePage = showPage();
    state = late === true ? 'late' : 'failed';
  };
  // Whether the file at `url` came with an answer of the server's (any status): the browser
  // reports it for an answer it then refused, not for a request that got none.
  const answered = (url) =>
    performance
      .getEntriesByName(new URL(url, location.href).href)
      .some((entry) => entry.responseStatus > 0);
  const countDown = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // A hidden tab may lay nothing out; its time does not count.
      if (document.visibilityState === 'hidden') {
        addEventListener('visibilitychange', countDown, { once: true });
      } else fail(true);
    }, limit);
  };
  // In the capture phase, so that a script element's failed load is heard too. An error event
  // without an error (a ResizeObserver notice) is no fault of the app's files.
  addEventListener(
    'error',
    (event) => {
      const script = event.target?.tagName === 'SCRIPT' ? event.target : null;
      // A page or a cut-off file run as a script fails to parse, and reports it as an error of
      // that file: none of the app's own code throws a SyntaxError that goes uncaught.
      const unparsed = event.error instanceof SyntaxError && event.filename.endsWith('.js');
      if (unparsed || (script !== null && script.src !== '' && answered(script.src))) {
        fail(false, true);
      } else if (event.error != null || script !== null) fail(false);
    },
    true,
  );
  document.fonts?.addEventListener('loadingerror', () => {
    if (answered(iconFont)) fail(false, true);
  });
  addEventListener('DOMContentLoaded', countDown);
  self.__korveltStartup = {
    shown: () => {
      if (state === 'late') removePage();
      if (state !== 'failed') state = 'shown';
      clearTimeout(timer);
    },
    filesFailed: () => fail(false),
    watchWorker: (worker) => worker.addEventListener('error', () => fail(false)),
  };
}

/**
 * The start-up watch's page, in the language `code` with its `text`, over the app's root, which
 * it hides; yields how to take it away again. Part of the watch's source.
 */
function filesFailedPage(text, code, colours, onReload) {
  const style = document.createElement('style');
  // The app's seed colours, light and dark, its font and its 48 px targets.
  const scheme = ({ background, onBackground, primary, onPrimary }) => `
    #korvelt-files { background: ${background}; color: ${onBackground} }
    #korvelt-files button { background: ${primary}; color: ${onPrimary} }
    #korvelt-files button:focus-visible { outline: 3px solid ${onBackground} }`;
  style.textContent = `
    #korvelt-files { box-sizing: border-box; min-height: 100%; display: flex;
      flex-direction: column; justify-content: center; padding: 24px;
      font: 16px/24px Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif }
    #korvelt-files > * { max-width: 560px; width: 100%; margin: 0 auto 16px }
    #korvelt-files h1 { font-size: 24px; line-height: 32px; font-weight: 400; margin-top: 0 }
    #korvelt-files button { width: auto; min-height: 48px; padding: 0 24px; border: 0;
      border-radius: 24px; font: inherit; font-weight: 500; outline-offset: 2px;
      margin-left: max(0px, calc(50% - 280px)) }
    ${scheme(colours.light)}
    @media (prefers-color-scheme: dark) { ${scheme(colours.dark)} }`;
  const page = document.createElement('main');
  page.id = 'korvelt-files';
  const title = document.createElement('h1');
  title.textContent = text.title;
  const message = document.createElement('p');
  message.textContent = text.message;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = text.reload;
  reload.addEventListener('click', () => {
    reload.disabled = true;
    onReload(() => {
      reload.disabled = false;
    });
  });
  page.append(title, message, reload);
  const hideRoot = (hidden) => {
    const root = document.getElementById('root');
    if (!root) return;
    root.style.display = hidden ? 'none' : '';
    root.toggleAttribute('aria-hidden', hidden);
    root.inert = hidden;
  };
  const attach = () => {
    document.documentElement.lang = code;
    hideRoot(true);
    document.head.append(style);
    document.body.append(page);
  };
  if (document.body) attach();
  else addEventListener('DOMContentLoaded', attach, { once: true });
  return () => {
    removeEventListener('DOMContentLoaded', attach);
    page.remove();
    style.remove();
    hideRoot(false);
  };
}

// How long the files page's Reload waits for one file before it gives the button back: a file
// that stalls (a connection that hangs) would otherwise keep it disabled for good.
const RELOAD_FETCH_LIMIT_MS = 15_000;

/**
 * The page's Reload: drops the service worker and its caches (never the origin's storage, which
 * holds the data), fetches the page's files past the HTTP cache, and reloads. A file not there
 * within `limit` ms ends it without the reload and runs `giveBack`, for another try. Part of the
 * watch's source.
 */
function reloadAfresh(limit, giveBack) {
  const dropCopies = () =>
    Promise.all([
      navigator.serviceWorker
        ?.getRegistrations()
        .then((registrations) => Promise.all(registrations.map((r) => r.unregister()))),
      self.caches?.keys().then((keys) => Promise.all(keys.map((key) => caches.delete(key)))),
    ]);
  const fetchAfresh = () => {
    const files = document.querySelectorAll('script[src],link[rel=preload]');
    const urls = [...files].map((element) => element.src || element.href);
    // The worker's files: its script and the wasm it fetches, which no element of the page names.
    for (const url of [self.__korveltStorageWorkerURL, self.__korveltStorageWasmURL]) {
      if (url) urls.push(url);
    }
    let stalled = false;
    const fetchOne = (url) => {
      const controller = new AbortController();
      const timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, limit);
      return fetch(url, { cache: 'reload', signal: controller.signal })
        .then((response) => response.arrayBuffer())
        .catch(() => null)
        .finally(() => clearTimeout(timer));
    };
    return Promise.all(urls.map(fetchOne)).then(() => !stalled);
  };
  dropCopies()
    .catch(() => null)
    .then(fetchAfresh)
    .then((complete) => (complete ? location.reload() : giveBack()));
}

function startupWatchScript(iconFont) {
  const texts = Object.fromEntries(
    SUPPORTED_LANGUAGES.map((code) => {
      const localizations = lookupAppLocalizations(code);
      return [
        code,
        {
          title: localizations.appFilesFailedTitle,
          message: localizations.appFilesFailedMessage,
          reload: localizations.reloadButton,
        },
      ];
    }),
  );
  const colours = Object.fromEntries(
    ['light', 'dark'].map((brightness) => {
      const { background, onBackground, primary, onPrimary } = SEED_SCHEMES[brightness];
      return [brightness, { background, onBackground, primary, onPrimary }];
    }),
  );
  const values = [texts, SUPPORTED_LANGUAGES[0], colours, STARTUP_LIMIT_MS, iconFont].map((value) =>
    JSON.stringify(value),
  );
  // Inside a script element: "</" would end it.
  const parts =
    `{page:${filesFailedPage.toString()},reloadAfresh:${reloadAfresh.toString()},` +
    `fetchLimit:${RELOAD_FETCH_LIMIT_MS}}`;
  const source = `(${startupWatch.toString()})(${values.join(',')},${parts})`;
  return `<script>${source.replaceAll('</', '<\\/')}</script>`;
}

/**
 * Runs in the page right after it made the app's SQLite worker (src/web/storage/): asks for the
 * tab lock at once and, when this tab gets it, sends the worker the start's whole opening in one
 * message (`open`, src/web/storage/protocol.ts, its steps from src/web/opening_ahead.ts): the
 * pool takes its files, the databases open and their first statements run while the bundles load
 * and evaluate. The app's connections adopt each database and its answers (`storage.opening`), a
 * failure included, which is then the answer of the app's own open. The app adopts the lock
 * (src/web/tab_lock.ts). A tab that does not get it leaves everything to the app, which shows the
 * other-tab page. Should another tab take the lock later, this one restarts, as it does when the
 * app itself holds the lock.
 */
function earlyTabLock(storage, name, id) {
  const { worker, databases } = storage;
  const open = () => {
    storage.opening = new Promise((resolve) => {
      const onAnswer = (event) => {
        if (event.data?.id !== id) return;
        worker.removeEventListener('message', onAnswer);
        resolve(event.data);
      };
      worker.addEventListener('message', onAnswer);
    });
    worker.postMessage({ type: 'open', id, databases });
  };
  self.__korveltTabLock = new Promise((resolve) => {
    if (!navigator.locks) {
      resolve(false);
      return;
    }
    let held = false;
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        held = lock !== null;
        if (held) open();
        resolve(held);
        if (!held) return undefined;
        return new Promise(() => undefined);
      })
      .catch(() => {
        if (held) location.reload();
        else resolve(false);
      });
  });
}

// What the start needs before its own code could ask for it. The page makes the SQLite worker
// itself, before the entry bundle arrives, and the app adopts it (src/web/storage/): made by the
// bundle, the worker's thread starts only once the bundle has evaluated, and the browser holds
// back the first request to it until the page's thread is free again, which the application
// root's bundle then keeps busy. That bundle is hinted so that it downloads while the entry
// bundle does. SQLite's wasm is not: the worker asks for it first thing, while the entry bundle
// still downloads, and a page-level hint that finishes before the shell's paint is counted by
// Lighthouse's simulated load as a file that paint waited for (430 KB on a slow 4G link).
async function startupHints(entryBundles) {
  const [app] = await distFiles(BUNDLES, APP_BUNDLE);
  const [worker] = await distFiles(BUNDLES, /^worker-[0-9a-f]+\.js$/);
  const [wasm] = await distFiles('assets', /wa-sqlite\.[0-9a-f]+\.wasm$/);
  const [iconFont] = await distFiles('assets', ICON_FONT);
  if (app === undefined || worker === undefined || wasm === undefined || iconFont === undefined) {
    throw new Error('dist/ lacks the app bundle, the SQLite worker, its wasm or the icon font');
  }
  // Inside a script element: "</" would end it.
  const [databases, lockName] = [openingAhead(), TAB_LOCK_NAME].map((value) =>
    JSON.stringify(value).replaceAll('</', '<\\/'),
  );
  // A page that cannot make the worker leaves it to the app, which reports why.
  return [
    // The entry bundles first, in the order they run: the inline start adds their script
    // elements only once it has the tab lock's answer (bundleLoader below).
    ...entryBundles.map((src) => `<link rel="preload" as="script" href="${src}"/>`),
    startupWatchScript(iconFont),
    `<script>self.__korveltStorageWorkerURL="${worker}";self.__korveltStorageWasmURL="${wasm}";try{const worker=new Worker(` +
      `self.__korveltStorageWorkerURL);__korveltStartup.watchWorker(worker);` +
      `self.${EARLY_STORAGE_GLOBAL}={worker,databases:${databases}};` +
      `(${earlyTabLock.toString()})(self.${EARLY_STORAGE_GLOBAL},${lockName},${START_REQUEST_ID})}` +
      `catch(e){}</script>`,
    `<link rel="preload" as="script" href="${app}"/>`,
    // Asked for by the first icon drawn, it would otherwise arrive a frame or a round trip
    // after the first frame, which shows the icons only then.
    `<link rel="preload" as="font" type="font/otf" href="${iconFont}" crossorigin/>`,
  ];
}

// Chrome compiles the functions of a script marked so on a background thread while it loads,
// rather than each one on the page's thread when first called. Every bundle the first frame
// runs is marked (the entry bundles and the application root's): though much of the entry
// bundle never runs, measured at 4× CPU its evaluation then takes the page's thread for about
// half as long.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

async function markForEagerCompile(entryBundles) {
  const [app] = await distFiles(BUNDLES, APP_BUNDLE);
  if (app === undefined) throw new Error('dist/ lacks the app bundle');
  for (const bundle of [...entryBundles, app]) {
    const path = join(distDir, bundle);
    const code = await readFile(path, 'utf8');
    if (!code.startsWith(EAGER_COMPILE)) await writeFile(path, EAGER_COMPILE + code);
  }
}

// The export's script elements for the entry bundles, in the page's order.
const ENTRY_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Runs in the page at the end of its body: adds the entry bundles' script elements, in order.
 * Bundles the browser already holds (a later start) would run at once, before the inline start
 * could hear the tab lock's answer, and so hold back the start's storage requests until they
 * had run: they are added once the lock has answered (held or not). Bundles still downloading
 * (a first start) are added at once, to run as soon as they arrive, as the page's own deferred
 * scripts would. Without the inline start's lock (no worker, no Web Locks) they are added at
 * once too. The preload links have them downloading from the head on.
 */
function bundleLoader(sources) {
  const add = () => {
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.append(script);
    }
  };
  const held = (src) => performance.getEntriesByName(new URL(src, location.href).href).length > 0;
  const lock = self.__korveltTabLock;
  if (lock instanceof Promise && sources.every(held)) lock.then(add, add);
  else add();
}

async function linkFromIndex(manifestIcons) {
  const indexPath = join(distDir, 'index.html');
  const exported = await readFile(indexPath, 'utf8');
  if (exported.includes('rel="manifest"')) throw new Error('dist/index.html is linked already');
  const entryBundles = [...exported.matchAll(ENTRY_SCRIPT)].map((match) => match[1]);
  if (!entryBundles.some((src) => /\/index-[0-9a-f]+\.js$/.test(src))) {
    throw new Error('dist/index.html has no script element for the entry bundle');
  }
  const loader = `<script>(${bundleLoader.toString()})(${JSON.stringify(entryBundles)})</script>`;
  const html = exported.replace(ENTRY_SCRIPT, '').replace('</body>', `${loader}</body>`);
  // The service worker is registered once the page has loaded, so that precaching does not
  // compete with the app's own start.
  const head = [
    ...(await startupHints(entryBundles)),
    '<link rel="manifest" href="/manifest.webmanifest"/>',
    `<meta name="theme-color" content="${seedGreen}"/>`,
    `<link rel="apple-touch-icon" href="${manifestIcons[0].src}"/>`,
    '<script>if("serviceWorker" in navigator)addEventListener("load",function(){' +
      'navigator.serviceWorker.register("/sw.js").catch(function(){})})</script>',
  ].join('');
  // Chrome on Android lays the page out behind its keyboard unless told otherwise, and only
  // pans to the focused field; resizing the page keeps the add-item field and the list above
  // the keyboard, as the screens lay themselves out for.
  const viewport = /<meta name="viewport" content="([^"]*)"/;
  const match = viewport.exec(html);
  if (match === null) throw new Error('dist/index.html has no viewport meta tag');
  const resized = html.replace(
    viewport,
    `<meta name="viewport" content="${match[1]}, interactive-widget=resizes-content"`,
  );
  // The first paint's top bar and new-list button, before any bundle has come.
  const [iconFont] = await distFiles('assets', ICON_FONT);
  const shelled = withAppShell(resized, iconFont);
  await writeFile(indexPath, shelled.replace('</head>', `${head}</head>`));
  return entryBundles;
}

// Each precached file carries its hash: the browser checks the response against it, so that an
// answer that is not the file (a captive portal's page, a cut-off download) fails the install
// instead of being kept and served at every later start.
async function withIntegrity(entries) {
  const manifest = await Promise.all(
    entries.map(async (entry) => {
      const bytes = await readFile(join(distDir, entry.url));
      const integrity = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
      return { ...entry, integrity };
    }),
  );
  return { manifest };
}

/** Every file of dist/ but the service worker itself, as Workbox's patterns see them. */
async function emittedFiles() {
  const entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && entry.name !== 'sw.js');
  // A file the server would send under no type of its own is refused by the browser as the
  // font, script or wasm it is meant to be (the server sends nosniff).
  const untyped = files.filter((entry) => !(extname(entry.name).toLowerCase() in CONTENT_TYPES));
  if (untyped.length > 0) {
    throw new Error(`scripts/serve.mjs has no content type for ${untyped.map((e) => e.name)}`);
  }
  return files.length;
}

/**
 * Runs in the service worker, ahead of Workbox's routes: answers every navigation with the
 * precached page only while its copy still has the build's hash. A copy cut off, emptied or
 * replaced (a portal's page) would otherwise be the page of every start, a blank one, for good;
 * the server's page is fetched in its place, and kept once it is whole. Without the server, the
 * copy is all there is. Its source goes into sw.js.
 */
function navigationGuard(path, revision, integrity) {
  const key = new URL(`${path}?__WB_REVISION__=${revision}`, self.location.href).href;
  const expected = integrity.slice('sha384-'.length);
  const whole = async (response) => {
    if (!response?.ok) return false;
    const digest = await crypto.subtle.digest('SHA-384', await response.clone().arrayBuffer());
    return btoa(String.fromCharCode(...new Uint8Array(digest))) === expected;
  };
  const answer = async () => {
    // Workbox's precache, under its default name.
    const cache = await caches.open(`workbox-precache-v2-${self.registration.scope}`);
    const copy = await cache.match(key);
    if (await whole(copy)) return copy;
    try {
      const fresh = await fetch(path, { cache: 'reload' });
      if (await whole(fresh)) await cache.put(key, fresh.clone());
      return fresh;
    } catch {
      return copy ?? Response.error();
    }
  };
  self.addEventListener('fetch', (event) => {
    if (event.request.mode !== 'navigate') return;
    // Workbox's own listener, registered later, would answer it a second time.
    event.stopImmediatePropagation();
    event.respondWith(answer());
  });
}

/** The hash Workbox names index.html's copy by (its revision) and the one it is checked with. */
async function pageHashes() {
  const bytes = await readFile(join(distDir, 'index.html'));
  return [
    createHash('md5').update(bytes).digest('hex'),
    `sha384-${createHash('sha384').update(bytes).digest('base64')}`,
  ];
}

async function writeServiceWorker() {
  const emitted = await emittedFiles();
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    // Everything the build emits, whatever its kind: a start without the server may need any.
    globPatterns: ['**/*'],
    globIgnores: ['sw.js'],
    swDest: join(distDir, 'sw.js'),
    // The bundle is larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_FILE,
    manifestTransforms: [withIntegrity],
    // Every address of the app (/, /list/3, /settings) is the one page.
    navigateFallback: '/index.html',
    // A new build takes over as soon as it is installed, so the next start runs it; the running
    // page has loaded its files by then.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  if (warnings.length > 0 || count !== emitted) {
    throw new Error(`The service worker precaches ${count} of the ${emitted} files in dist/`);
  }
  const swPath = join(distDir, 'sw.js');
  const generated = await readFile(swPath, 'utf8');
  const [revision, integrity] = await pageHashes();
  if (!generated.includes(`url:"index.html",revision:"${revision}"`)) {
    throw new Error("sw.js does not name index.html's copy as the navigation guard does");
  }
  const guard = `(${navigationGuard.toString()})(${JSON.stringify(['/index.html', revision, integrity]).slice(1, -1)});`;
  await writeFile(swPath, guard + generated);
  return { count, size };
}

const manifestIcons = await copyIcons();
await writeManifest(manifestIcons);
const entryBundles = await linkFromIndex(manifestIcons);
await markForEagerCompile(entryBundles);
const { count, size } = await writeServiceWorker();
console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
