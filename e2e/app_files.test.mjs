// A start that cannot load or run the app's own files ends on a page that says so, never on a
// blank page or the storage failure page, and its Reload recovers once the files can be had;
// the service worker never keeps a wrong answer for one of them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { card, createList } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const TITLES = {
  'en-US': ["Korvelt's files could not be loaded.", 'Reload', 'No lists yet.'],
  'de-DE': [
    'Die Dateien von Korvelt konnten nicht geladen werden.',
    'Neu laden',
    'Noch keine Listen.',
  ],
};

/** Waits for the files page, checks what it says, and returns its Reload button. */
async function filesPage(page, locale = 'en-US') {
  const [title, reload] = TITLES[locale];
  await page.getByRole('heading', { name: title }).waitFor();
  assert.match(await page.getByRole('main').innerText(), /\b(lists|Listen)\b/);
  // Not the storage page, and nothing of the app's own root is left to reach.
  assert.equal(await page.getByRole('heading').count(), 1);
  assert.equal(await page.getByRole('main').count(), 1);
  return page.getByRole('button', { name: reload });
}

/** Answers requests for files whose path matches `pattern` with `answer`; `off()` ends it. */
function breaking(pattern, answer) {
  let context;
  return {
    prepare: async (given) => {
      context = given;
      await context.route(pattern, answer);
    },
    off: () => context.unrouteAll({ behavior: 'ignoreErrors' }),
  };
}

/** The first half of the file, as a cut-off download or a damaged disk leaves it. */
async function halfOf(route) {
  const response = await route.fetch();
  const body = await response.text();
  await route.fulfill({ response, body: body.slice(0, body.length / 2) });
}

for (const { name, pattern, answer, locale = 'en-US' } of [
  {
    name: 'an unreachable SQLite worker script',
    pattern: '**/worker-*.js',
    answer: (r) => r.abort(),
  },
  {
    name: 'a missing app bundle',
    pattern: '**/app-*.js',
    answer: (r) => r.abort(),
    locale: 'de-DE',
  },
  { name: 'a cut-off entry bundle', pattern: '**/index-*.js', answer: halfOf },
  { name: 'a cut-off app bundle', pattern: '**/app-*.js', answer: halfOf },
  { name: 'a missing SQLite wasm', pattern: '**/*.wasm', answer: (r) => r.abort() },
]) {
  test(`${name} shows the files page, and its Reload starts the app once the file is there`, async () => {
    const broken = breaking(pattern, answer);
    await withApp({ url: server.url, locale, prepare: broken.prepare }, async (app) => {
      const { page } = app;
      const reload = await filesPage(page, locale);
      if (name === 'a missing app bundle') {
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
        await checkA11y(page, 'files page');
        await screenshot(page, 'files-failed-de');
      }
      await broken.off();
      await reload.click();
      await page.getByText(TITLES[locale][2]).waitFor();
    });
  });
}

test('a start that shows nothing for 30 s shows the files page, which gives way to the app if it comes after all', async () => {
  // The worker's script is held back: the page has nothing to hear, only the time limit ends
  // the wait.
  let held;
  const prepare = (context) =>
    context.route('**/worker-*.js', (route) => {
      held = route;
    });
  await withApp({ url: server.url, clock: true, prepare }, async (app) => {
    const { page } = app;
    await page.waitForFunction(() => document.readyState !== 'loading');
    await page.clock.fastForward(29_000);
    assert.equal(await page.getByRole('heading').count(), 0);
    await page.clock.fastForward(2_000);
    await filesPage(page);

    await held.continue();
    await page.getByText('No lists yet.').waitFor();
    assert.equal(await page.getByRole('heading', { name: TITLES['en-US'][0] }).count(), 0);
    assert.equal(await page.getByRole('main').count(), 1);
    await page.getByRole('button', { name: 'New list' }).click();
    await page.getByLabel('Name').waitFor();
  });
});

test("the files page's Reload gives its button back when a file stalls, and recovers once it comes", async () => {
  const broken = breaking('**/worker-*.js', (route) => route.abort());
  await withApp({ url: server.url, clock: true, prepare: broken.prepare }, async (app) => {
    const { page, context } = app;
    const reload = await filesPage(page);
    // From now on the worker's script never answers.
    await broken.off();
    await context.route('**/worker-*.js', () => undefined);
    await reload.click();
    assert.equal(await reload.isDisabled(), true);
    await page.clock.fastForward(16_000);
    await page.waitForFunction(
      () => document.querySelector('#korvelt-files button')?.disabled === false,
    );

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await reload.click();
    await page.getByText('No lists yet.').waitFor();
  });
});

const PORTAL = '<!DOCTYPE html><title>Sign in</title><h1>Sign in to use this Wi-Fi</h1>';

// The bundles a start asks for only after it has shown something: those index.html does not name.
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const laterBundles = readdirSync(join(dist, '_expo', 'static', 'js', 'web')).filter(
  (name) => !indexHtml.includes(name),
);

for (const { name, pattern } of [
  { name: "the icons' font", pattern: '**/korvelt_icons.*.otf' },
  ...laterBundles.map((bundle) => ({
    name: `the later bundle ${bundle}`,
    pattern: `**/${bundle}`,
  })),
]) {
  test(`a first visit with ${name} answered by a portal's page shows the files page, and Reload recovers`, async () => {
    const portal = breaking(pattern, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL }),
    );
    await withApp({ url: server.url, prepare: portal.prepare }, async (app) => {
      const reload = await filesPage(app.page);
      await portal.off();
      await reload.click();
      await app.page.getByText('No lists yet.').waitFor();
    });
  });
}

test('a captive portal answering while the service worker installs: nothing is kept, and Reload recovers', async () => {
  // The page itself arrives; then the portal answers every other request, the service worker's
  // precaching included, with its own page.
  const portal = breaking('**/*', (route) => {
    const request = route.request();
    const page = request.isNavigationRequest() && request.serviceWorker() === null;
    if (page || new URL(request.url()).pathname === '/sw.js') return route.fallback();
    return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL });
  });
  await withApp(
    { url: server.url, serviceWorkers: 'allow', prepare: portal.prepare },
    async (app) => {
      const { page } = app;
      const reload = await filesPage(page);
      const installed = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('/sw.js');
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        while (worker.state !== 'redundant' && worker.state !== 'activated') {
          await new Promise((resolve) =>
            worker.addEventListener('statechange', resolve, { once: true }),
          );
        }
        return worker.state;
      });
      assert.equal(installed, 'redundant');
      const kept = await page.evaluate(async (portalText) => {
        const found = [];
        for (const key of await caches.keys()) {
          const cache = await caches.open(key);
          for (const request of await cache.keys()) {
            if ((await (await cache.match(request)).text()).includes(portalText))
              found.push(request.url);
          }
        }
        return found;
      }, 'Sign in to use this Wi-Fi');
      assert.deepEqual(kept, []);

      await portal.off();
      await reload.click();
      await page.getByText('No lists yet.').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
    },
  );
});

for (const bundle of ['index', 'app']) {
  test(`a damaged ${bundle} bundle in the service worker's cache: the files page, then Reload fetches it afresh and the lists are there`, async () => {
    await withApp({ url: server.url, serviceWorkers: 'allow' }, async (app) => {
      const { page } = app;
      await createList(page, 'Weekly shop');
      await page.evaluate(() => navigator.serviceWorker.ready);
      const damaged = await page.evaluate(async (prefix) => {
        const found = [];
        for (const key of await caches.keys()) {
          const cache = await caches.open(key);
          for (const request of await cache.keys()) {
            if (!new URL(request.url).pathname.includes(prefix)) continue;
            const response = await cache.match(request);
            const body = await response.text();
            await cache.put(request, new Response(body.slice(0, body.length / 2), response));
            found.push(request.url);
          }
        }
        return found;
      }, `/${bundle}-`);
      assert.equal(damaged.length, 1);

      await app.reload();
      const reload = await filesPage(page);
      await reload.click();
      await card(page, 'Weekly shop').waitFor();
      // A service worker is installed again, from the server's files.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await app.reload();
      await card(page, 'Weekly shop').waitFor();
    });
  });
}

// What a damaged copy of the page can look like: the start must see past each to the server's.
for (const [damage, kind] of [
  ['cut off', 'cut'],
  ['emptied', 'empty'],
  ["a portal's page in its place", 'portal'],
]) {
  test(`index.html ${damage} in the service worker's cache: the start fetches it afresh, and later starts without the server work`, async () => {
    await withApp({ url: server.url, serviceWorkers: 'allow' }, async (app) => {
      const { page, context } = app;
      await createList(page, 'Weekly shop');
      await page.evaluate(() => navigator.serviceWorker.ready);
      const damaged = await page.evaluate(
        async ([spoil, portal]) => {
          const spoilBody = (body) =>
            ({ cut: body.slice(0, body.length / 2), empty: '', portal })[spoil];
          const found = [];
          for (const key of await caches.keys()) {
            const cache = await caches.open(key);
            for (const request of await cache.keys()) {
              if (new URL(request.url).pathname !== '/index.html') continue;
              const response = await cache.match(request);
              await cache.put(request, new Response(spoilBody(await response.text()), response));
              found.push(request.url);
            }
          }
          return found;
        },
        [kind, PORTAL],
      );
      assert.equal(damaged.length, 1);

      await app.reload();
      await card(page, 'Weekly shop').waitFor();
      // The copy is whole again: without the server, the app still starts.
      await context.setOffline(true);
      await app.reload();
      await card(page, 'Weekly shop').waitFor();
    });
  });
}
