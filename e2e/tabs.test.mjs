// One tab at a time owns the data; the others say so and take over when asked or when it goes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, createList } from './actions.mjs';
import { checkA11y, screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();

const otherTab = (page, title = 'Korvelt is open in another tab') =>
  page.getByRole('heading', { name: title });

/** A further page of the app's browser profile, with its page errors collected in `errors`. */
async function openTab(context, errors) {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(server.url);
  return page;
}

test('a second tab waits, takes over when the first closes, and Use here moves the data both ways', async () => {
  await withApp({ url: server.url }, async (app) => {
    const first = app.page;
    await createList(first, 'Weekly shop');
    const errors = [];
    const second = await openTab(app.context, errors);
    await otherTab(second).waitFor();
    assert.equal(await card(second, 'Weekly shop').count(), 0);
    await checkA11y(second, 'other-tab page');
    await screenshot(second, 'other-tab');

    await second.getByRole('button', { name: 'Use here' }).click();
    await card(second, 'Weekly shop').waitFor();
    await otherTab(first).waitFor();
    await createList(second, 'Hardware store');

    await first.getByRole('button', { name: 'Use here' }).click();
    await card(first, 'Hardware store').waitFor();
    await otherTab(second).waitFor();

    await first.close();
    await card(second, 'Hardware store').waitFor({ timeout: 2000 });
    assert.deepEqual([...app.errors, ...errors], []);
  });
});

test('the other-tab page speaks the browser language', async () => {
  await withApp({ url: server.url, locale: 'de-DE' }, async (app) => {
    await app.page.getByText('Noch keine Listen.').waitFor();
    const second = await openTab(app.context, app.errors);
    await otherTab(second, 'Korvelt ist in einem anderen Tab geöffnet').waitFor();
    await second.getByRole('button', { name: 'Hier verwenden' }).waitFor();
    await checkA11y(second, 'other-tab page in German');
  });
});

test('two tabs started in the same instant end with one working, 20 of 20', async () => {
  await withApp({ url: server.url }, async (app) => {
    await app.page.close();
    const errors = [];
    for (let round = 0; round < 20; round++) {
      const pages = await Promise.all([app.context.newPage(), app.context.newPage()]);
      for (const page of pages) page.on('pageerror', (error) => errors.push(error));
      await Promise.all(pages.map((page) => page.goto(server.url)));
      const shown = await Promise.all(
        pages.map(async (page) => {
          const app = page.getByText('No lists yet.');
          await app.or(otherTab(page)).waitFor();
          return (await app.count()) === 1 ? 'app' : 'other tab';
        }),
      );
      assert.deepEqual(shown.sort(), ['app', 'other tab'], `round ${round}`);
      await Promise.all(pages.map((page) => page.close()));
    }
    assert.deepEqual(errors, []);
  });
});
