// The app shell of index.html (scripts/app_shell.mjs): painted before any bundle, in the
// browser's language and colour scheme, and replaced by the lists screen's first frame with every
// part where it was, and never by an empty frame.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, serveBuild } from './harness.mjs';

const server = serveBuild();

// Runs in the page: the places and colours of the shell's parts and of the app's, by part.
function partsOf(which) {
  // Positions are relative to the viewport. Colours are read as computed values, which the browser
  // gives in one resolved notation, so the shell's and the app's can later be compared as plain
  // strings.
  const box = (element) => {
    // A part that isn't found becomes null, and the test then throws when it reads that part's
    // measures.
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return { x, y, width, height, color: style.color, background: style.backgroundColor };
  };
  if (which === 'shell') {
    const shell = document.getElementById('korvelt-shell');
    return {
      bar: box(shell.querySelector('.bar')),
      title: box(shell.querySelector('.title')),
      cog: box(shell.querySelector('.cog')),
      button: box(shell.querySelector('.new')),
      plus: box(shell.querySelector('.new .icon')),
      label: box(shell.querySelector('.label')),
      texts: [shell.querySelector('.title').textContent, shell.querySelector('.label').textContent],
    };
  }
  const banner = document.querySelector('#root [role="banner"]');
  // Wrappers around an icon have the same textContent as the icon itself, so only a div without
  // child elements counts. With no match the result is undefined, which box turns into null.
  const glyph = (root, code) =>
    [...root.querySelectorAll('div')].find(
      (element) => element.childElementCount === 0 && element.textContent === code,
    );
  // Found by its icon's code point, since the label changes with the locale.
  const button = [...document.querySelectorAll('#root button')].find((element) =>
    /\u{F0415}/u.test(element.textContent),
  );
  // Paper draws the colours on the layer under the bar's row and on the button's surface.
  const bar = [...banner.querySelectorAll('div')].find(
    (element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)',
  );
  const title = banner.querySelector('[role="heading"]');
  // The icon's character is in a private use area (Co), so \P{Co} passes over it, and the + passes
  // over empty divs. What is left is the worded label, in either language.
  const label = [...button.querySelectorAll('div')].find(
    (element) => element.childElementCount === 0 && /^\P{Co}+$/u.test(element.textContent),
  );
  // The title mixes two elements: position, height and colour come from the heading, but the width
  // from its parent, which is what has to match the width of the shell's title.
  return {
    bar: box(bar),
    title: { ...box(title), width: box(title.parentElement).width },
    cog: box(glyph(banner, '\u{F08BB}')),
    button: box(button.parentElement),
    plus: box(glyph(button, '\u{F0415}')),
    label: box(label),
    texts: [title.textContent, label.textContent],
  };
}

// Runs in the page before its own scripts: holds the shell's parts as the first paint shows them
// and notes whether, when the shell goes, the app's top bar is laid out in the page.
function watchShell() {
  document.addEventListener('DOMContentLoaded', () => {
    const shell = document.getElementById('korvelt-shell');
    // Measured now because the shell is later removed, and a detached element has no box.
    window.shellParts = window.partsOf('shell');
    // The callback runs as a microtask after the DOM change, before the browser paints again, so
    // it sees what the next frame would show. Other changes to the body's children are ignored
    // while the shell is still connected.
    new MutationObserver((_records, observer) => {
      if (shell.isConnected) return;
      observer.disconnect();
      const banner = document.querySelector('#root [role="banner"]');
      // Stays undefined until the shell goes, then holds true or false for good.
      window.appAtShellEnd = banner !== null && banner.getBoundingClientRect().height > 0;
    }).observe(document.body, { childList: true });
  });
}

const cases = [
  { locale: 'en-US', colorScheme: 'light', width: 412, texts: ['Korvelt', 'New list'] },
  { locale: 'de-DE', colorScheme: 'dark', width: 412, texts: ['Korvelt', 'Neue Liste'] },
  { locale: 'en-US', colorScheme: 'dark', width: 1100, texts: ['Korvelt', 'New list'] },
];

for (const { locale, colorScheme, width, texts } of cases) {
  test(`the shell (${locale}, ${colorScheme}, ${width} px) gives way to the lists screen's first frame, each part in its place`, async () => {
    // Both functions are sent as source text, so they can't use this module's variables. partsOf
    // goes on window first because the listener in watchShell calls it there.
    const initScript = `window.partsOf = ${partsOf.toString()}; (${watchShell.toString()})();`;
    const app = await openApp({
      url: server.url,
      locale,
      colorScheme,
      viewport: { width, height: 800 },
      initScript,
    });
    try {
      const { page } = app;
      await page.locator('#root [role="banner"]').waitFor();
      // Waits for either outcome, so that false fails on the next line at once instead of running
      // into a timeout.
      await page.waitForFunction(() => window.appAtShellEnd !== undefined);
      assert.equal(await page.evaluate(() => window.appAtShellEnd), true, 'an empty frame');
      assert.equal(await page.locator('#korvelt-shell').count(), 0);
      const shell = await page.evaluate(() => window.shellParts);
      const shown = await page.evaluate(() => window.partsOf('app'));
      assert.deepEqual(shell.texts, texts);
      assert.deepEqual(shown.texts, texts);
      for (const part of ['bar', 'title', 'cog', 'button', 'plus', 'label']) {
        // Rounding may differ by less than half a pixel: 56 against 56.4 passes, 56 against 56.5
        // fails.
        for (const measure of ['x', 'y', 'width', 'height']) {
          const [before, after] = [shell[part][measure], shown[part][measure]];
          assert.ok(Math.abs(before - after) < 0.5, `${part} ${measure}: ${before} → ${after}`);
        }
      }
      assert.equal(shell.bar.background, shown.bar.background);
      assert.equal(shell.button.background, shown.button.background);
      assert.equal(shell.title.color, shown.title.color);
      assert.equal(shell.cog.color, shown.cog.color);
      assert.equal(shell.label.color, shown.label.color);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('the shell draws without any bundle, and the files page shown when none comes hides it', async () => {
  const app = await openApp({
    url: server.url,
    locale: 'de-DE',
    initScript: `window.partsOf = ${partsOf.toString()}; (${watchShell.toString()})();`,
    // The init script still runs, as it is not fetched by a request this route could abort.
    prepare: (context) => context.route('**/*.js', (route) => route.abort()),
  });
  try {
    const { page } = app;
    // Read without waiting, so DOMContentLoaded must have fired by the time openApp returns.
    const shell = await page.evaluate(() => window.shellParts);
    assert.deepEqual(shell.texts, ['Korvelt', 'Neue Liste']);
    assert.ok(shell.button.width > 300 && shell.cog.width === 24, JSON.stringify(shell));
    await page.getByRole('button', { name: 'Neu laden' }).waitFor();
    // isVisible answers at once without retrying, so it has to come after the wait for the files
    // page's button.
    assert.equal(await page.locator('#korvelt-shell').isVisible(), false);
  } finally {
    await app.close();
  }
});
