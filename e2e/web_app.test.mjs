// The web build as an app of its own: browser history, a wide window, installing, running with
// the server gone, a new build, and preferences that survive the browser being killed.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { BIN, card, createList, dragReady } from './actions.mjs';
import { distDir, launchKillable, serveBuild, startServer, withApp } from './harness.mjs';

const server = serveBuild();

const path = (page) => new URL(page.url()).pathname;
const heading = (page, name) => page.getByRole('heading', { name, exact: true });

test('browser Back, Forward, reload and addresses follow the screens', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    await heading(page, 'Weekly shop').waitFor();
    assert.equal(path(page), '/list/1');

    await page.goBack();
    await card(page, 'Weekly shop').waitFor();
    assert.equal(path(page), '/');
    await page.goForward();
    await heading(page, 'Weekly shop').waitFor();
    await app.reload();
    await heading(page, 'Weekly shop').waitFor();
    // The app's own back control leads where the browser's does.
    await page.getByRole('button', { name: 'Back' }).click();
    await card(page, 'Weekly shop').waitFor();
    assert.equal(path(page), '/');

    await page.getByRole('button', { name: 'Settings' }).click();
    await heading(page, 'Settings').waitFor();
    assert.equal(path(page), '/settings');
    await app.reload();
    await page.getByRole('radio', { name: 'A–Z' }).waitFor();
    await page.goBack();
    await card(page, 'Weekly shop').waitFor();

    // An address typed in: the list opens above the lists screen; a gone list leads home.
    await page.goto(`${server.url}list/1`);
    await heading(page, 'Weekly shop').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await card(page, 'Weekly shop').waitFor();
    for (const gone of ['list/99', 'list/x']) {
      await page.goto(server.url + gone);
      await card(page, 'Weekly shop').waitFor();
      await page.waitForURL(server.url);
    }
    assert.deepEqual(app.errors, []);
  });
});

test('the lists screen under an open list keeps its layout, unseen', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    // The card's box and whether it is seen; under display: none its box would be empty.
    const cardBox = () =>
      page.evaluate(() => {
        const found = [...document.querySelectorAll('[role="button"]')].find((element) =>
          element.textContent.includes('Weekly shop'),
        );
        const { width, height } = found.getBoundingClientRect();
        return { width, height, seen: found.checkVisibility() };
      });
    const shown = await cardBox();
    assert.ok(shown.width > 0 && shown.height > 0 && shown.seen);
    await card(page, 'Weekly shop').click();
    await heading(page, 'Weekly shop').waitFor();
    assert.deepEqual(await cardBox(), { ...shown, seen: false });
    assert.deepEqual(app.errors, []);
  });
});

test('a wide window keeps the content at reading width, with the bar full-width', async () => {
  await withApp({ url: server.url, viewport: { width: 1280, height: 800 } }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    const list = await card(page, 'Weekly shop').boundingBox();
    assert.ok(list.width <= 600, `card width ${list.width}`);
    assert.ok(
      Math.abs(list.x + list.width / 2 - 640) <= 1,
      `card centre ${list.x + list.width / 2}`,
    );
    const bar = await page.getByRole('banner').boundingBox();
    assert.equal(bar.width, 1280);
    // The bar's title and action keep to the content's column.
    const title = await page.getByRole('heading', { name: 'Korvelt' }).boundingBox();
    const action = await page.getByRole('button', { name: 'Settings' }).boundingBox();
    assert.ok(title.x >= list.x - 16, `title at ${title.x}, column from ${list.x}`);
    assert.ok(
      action.x + action.width <= list.x + list.width + 16,
      `action ends at ${action.x + action.width}, column at ${list.x + list.width}`,
    );
  });
});

test('Back or Forward to a list deleted since lands on the lists screen', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await createList(page, 'Weekly shop');
    await createList(page, 'Party');
    await card(page, 'Weekly shop').click();
    await heading(page, 'Weekly shop').waitFor();
    await page.goBack();
    // Onto the bin with the mouse: a long press, then down to the bottom of the window.
    await dragReady(page);
    const box = await card(page, 'Weekly shop').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('img', { name: BIN }).waitFor();
    const viewport = page.viewportSize();
    await page.mouse.move(box.x + box.width / 2, viewport.height - 20, { steps: 20 });
    await page.mouse.up();
    await page.getByText('Weekly shop', { exact: true }).waitFor({ state: 'detached' });

    await page.goForward();
    await card(page, 'Party').waitFor();
    await page.waitForURL(server.url);
    assert.equal(await heading(page, 'Weekly shop').count(), 0);
    // Back into it from a list opened after it.
    await card(page, 'Party').click();
    await heading(page, 'Party').waitFor();
    await page.goBack();
    await card(page, 'Party').waitFor();
    assert.equal(await heading(page, 'Weekly shop').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});

function subresourceIntegrity(bytes) {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/** A copy of the build whose index.html differs, with the service worker a new build would have. */
function secondBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'korvelt-build-'));
  cpSync(distDir, dir, { recursive: true });
  const index = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '</head>',
    '<meta name="korvelt-build" content="2"/></head>',
  );
  writeFileSync(join(dir, 'index.html'), index);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const changed = worker.replace(
    /(url:"index\.html",revision:")[0-9a-f]+(",integrity:")[^"]+/,
    `$1second$2${subresourceIntegrity(index)}`,
  );
  assert.notEqual(changed, worker);
  writeFileSync(join(dir, 'sw.js'), changed);
  return dir;
}

/** Every font the page asked for has loaded, and each icon on screen is drawn with its font. */
async function iconsDrawn(page) {
  const { faces, icons } = await page.evaluate(async () => {
    await document.fonts.ready;
    const glyphs = [...document.querySelectorAll('[aria-hidden="true"]')].filter(
      (element) => getComputedStyle(element).fontFamily === 'korvelt-icons',
    );
    return {
      faces: [...document.fonts].map((face) => `${face.family} ${face.status}`),
      icons: glyphs.map((glyph) => {
        const { fontSize, fontFamily } = getComputedStyle(glyph);
        return document.fonts.check(`${fontSize} ${fontFamily}`, glyph.textContent);
      }),
    };
  });
  // The app shell draws from the same file under a family of its own.
  assert.deepEqual(faces.sort(), ['korvelt-icons loaded', 'korvelt-shell-icons loaded']);
  // Settings and New list on the lists screen.
  assert.ok(icons.length >= 2, `${icons.length} icons`);
  assert.ok(icons.every(Boolean), `icons drawn: ${icons}`);
}

test('installable; after one visit it starts and works with the server gone; a new build is picked up', async () => {
  let served = await startServer();
  const { port } = served;
  const second = secondBuild();
  try {
    await withApp({ url: served.url, serviceWorkers: 'allow' }, async (app) => {
      const { page, context } = app;
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      // A phone's keyboard shrinks the page instead of covering the field at its bottom.
      assert.match(
        await page.locator('meta[name="viewport"]').getAttribute('content'),
        /interactive-widget=resizes-content/,
      );

      await createList(page, 'Weekly shop');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await served.close();
      // Only the service worker's copies may serve this start, not the browser's HTTP cache.
      await cdp.send('Network.clearBrowserCache');

      await app.reload();
      await card(page, 'Weekly shop').waitFor();
      await iconsDrawn(page);
      await card(page, 'Weekly shop').click();
      await heading(page, 'Weekly shop').waitFor();
      await page.getByRole('combobox', { name: 'Add item' }).fill('Milk');
      await page.keyboard.press('Enter');
      await page.getByRole('checkbox', { name: 'Milk' }).waitFor();
      await app.reload();
      await page.getByRole('checkbox', { name: 'Milk' }).waitFor();
      assert.equal(await page.evaluate(() => crossOriginIsolated), true);
      // Storage runs in the worker the page made before its bundle, from the cached build too.
      assert.deepEqual(
        page.workers().map((worker) => /\/worker-[0-9a-f]+\.js$/.test(worker.url())),
        [true],
      );

      served = await startServer({ root: second, port });
      // This start still runs the cached build and finds the new one, which takes over at once
      // (Chromium checks a moment after the page has loaded).
      await page.addInitScript(() =>
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          window.newBuildInstalled = true;
        }),
      );
      await app.reload();
      await page.getByRole('checkbox', { name: 'Milk' }).waitFor();
      await page.waitForFunction(() => window.newBuildInstalled === true);
      await app.reload();
      await page.getByRole('checkbox', { name: 'Milk' }).waitFor();
      assert.equal(await page.locator('meta[name="korvelt-build"]').count(), 1);
      assert.deepEqual(app.errors, []);
    });
  } finally {
    await served.close();
    rmSync(second, { recursive: true, force: true });
  }
});

test('a preference changed 0.5 s before the browser is killed is kept, 10 of 10', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'korvelt-kill-'));
  const orders = ['Z–A', 'Added earliest first', 'Added latest first', 'A–Z'];
  try {
    let expected = 'A–Z';
    for (let round = 0; round <= 10; round++) {
      const browser = await launchKillable(profile);
      try {
        const { page } = browser;
        await page.goto(`${server.url}settings`);
        const radio = page.getByRole('radio', { name: expected });
        await radio.waitFor();
        assert.equal(await radio.getAttribute('aria-checked'), 'true', `round ${round}`);
        if (round === 10) break;
        expected = orders[round % orders.length];
        await page.getByRole('radio', { name: expected }).click();
        // The scenario itself: the browser dies half a second after the change.
        await new Promise((resolve) => setTimeout(resolve, 500));
      } finally {
        await browser.kill();
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('Back from a list reached by Forward or by its address shows its changes on the card', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    const add = async (text) => {
      await page.getByRole('combobox', { name: 'Add item' }).fill(text);
      await page.keyboard.press('Enter');
      await page.getByRole('checkbox', { name: text }).waitFor();
    };
    await createList(page, 'Weekly shop');
    await card(page, 'Weekly shop').click();
    await heading(page, 'Weekly shop').waitFor();
    await page.goBack();
    await card(page, 'Weekly shop').waitFor();

    await page.goForward();
    await heading(page, 'Weekly shop').waitFor();
    await add('Milk');
    await page.goBack();
    await page.getByRole('button', { name: /^Weekly shop.*Milk/ }).waitFor();

    await page.goto(`${server.url}list/1`);
    await heading(page, 'Weekly shop').waitFor();
    await add('Eggs');
    // The app's own Back: the page was loaded at the list's address.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Weekly shop.*Eggs/ }).waitFor();
    assert.deepEqual(app.errors, []);
  });
});

test("the production build ships no development tool, and the icons' font is preloaded and blocks", async () => {
  const bundles = join(distDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(bundles)) {
    // A text of Expo's development tools' client.
    assert.doesNotMatch(readFileSync(join(bundles, name), 'utf8'), /devtools plugin handshake/);
  }
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await page.getByText('No lists yet.').waitFor();
    const font = await page.evaluate(() => ({
      preloaded: document.querySelector('link[rel="preload"][as="font"]')?.href ?? null,
      faces: [...document.fonts]
        .filter((face) => face.family.replaceAll('"', '') === 'korvelt-icons')
        .map((face) => [face.display, face.status]),
    }));
    assert.match(font.preloaded, /\/korvelt_icons\.[0-9a-f]+\.otf$/);
    assert.deepEqual(font.faces, [['block', 'loaded']]);
  });
});
