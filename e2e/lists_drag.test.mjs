// Dragging lists with a finger in a phone's browser, and moving and deleting them from the
// keyboard. Touches go through the DevTools protocol's touch input, as a touch screen's do, so the
// browser's own touch handling (touch-action, pointercancel, scrolling) takes part.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BIN, card, cardLines, createList, dragReady, reloadOnceStored } from './actions.mjs';
import { screenshot, serveBuild, withApp } from './harness.mjs';

const server = serveBuild();
async function cardNames(page) {
  return (await cardLines(page)).map(([name]) => name);
}

/** Waits until the cards of these names stand in this order (the drop finishes after its animation). */
async function waitForOrder(page, names) {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[role="button"]')]
        .map((element) => element.innerText.split('\n')[0])
        .filter((name) => expected.includes(name))
        .join('|') === expected.join('|'),
    names,
  );
}

/** Counts the pointers the browser takes away from the page (it does so when it starts a pan). */
async function countCancels(page) {
  await page.evaluate(() => {
    window.pointerCancels = 0;
    window.addEventListener('pointercancel', () => window.pointerCancels++, true);
  });
  return () => page.evaluate(() => window.pointerCancels);
}

/** The bin's rectangle once it has fully risen to the bottom of the page. */
async function risenBin(page) {
  const handle = await page.waitForFunction((label) => {
    const bin = document.querySelector(`[aria-label="${label}"]`);
    if (bin === null) return null;
    const rect = bin.getBoundingClientRect();
    return rect.height >= 96 && Math.abs(rect.bottom - window.innerHeight) < 0.5
      ? { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right }
      : null;
  }, BIN);
  return handle.jsonValue();
}

/**
 * One finger on the touch screen, through the DevTools protocol. A touch screen stamps its moves
 * at its own rate (60 Hz here); the protocol would stamp each with the time it arrives, and here
 * they arrive 40–70 ms apart (each waits for the page's acknowledgement). Gesture Handler's web
 * velocity tracker takes a gap over 40 ms for a finger at rest, and the reorderable list takes a
 * finger at rest for one moving up, so with arrival stamps it never scrolls down by itself.
 */
async function finger(page) {
  const session = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type, points, timestamp) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
  return {
    get y() {
      return at.y;
    },
    /** Puts the finger down there. */
    async down(point) {
      at = point;
      await send('touchStart', [at]);
    },
    /** Puts the finger on the card and holds it until the card is lifted (the bin comes up). */
    async longPress(name) {
      await dragReady(page);
      const box = await card(page, name).boundingBox();
      await this.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await page.getByRole('img', { name: BIN }).waitFor();
    },
    /** Moves the finger in small steps, each one a frame apart, as a hand does. */
    async moveTo(y, steps = 20) {
      const from = at.y;
      let time = Date.now() / 1000;
      for (let step = 1; step <= steps; step++) {
        at = { x: at.x, y: from + ((y - from) * step) / steps };
        time += 1 / 60;
        await send('touchMove', [at], time);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
    },
    async lift({ waitForBin = true } = {}) {
      await send('touchEnd', []);
      if (waitForBin) await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
    },
  };
}

/**
 * Waits until the drop has finished: the list animates the lifted card into its slot and then
 * makes anew the cards it moved, so a press begun before that lands on a card about to go. Done
 * once no card has stood shifted for two frames in a row.
 */
async function dropSettled(page) {
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const shifted = () =>
          [...document.querySelectorAll('div')].some((element) =>
            /translate[XY]\((?!0px\))/.test(element.style.transform),
          );
        const before = shifted();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(!before && !shifted())));
      }),
  );
}

async function listsScreenWith(page, names) {
  await page.getByText('No lists yet.').waitFor();
  for (const name of names) await createList(page, name);
}

const SIXTEEN = Array.from(
  { length: 16 },
  (_, index) => `List ${String(index + 1).padStart(2, '0')}`,
);

/** Waits until `count` cards are in the page: those past the first screenful come a few at a time. */
async function allCardsShown(page, count) {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="button"]')].filter((element) =>
        /\n\d+\/\d+$/.test(element.innerText),
      ).length >= wanted,
    count,
  );
}

/** How far the page's scrolled element has been scrolled. */
const scrolled = () =>
  Math.max(...[...document.querySelectorAll('div')].map((element) => element.scrollTop));

/**
 * From the next page load on, once `window.reloadOnCommit` is set, reloads the page the moment
 * the app's SQLite worker (src/web/storage/, whose messages carry an id and its answer the same id)
 * reports a COMMIT done, and keeps the cards' order of that moment in the session's storage.
 */
async function reloadOnCommit(page) {
  await page.addInitScript(() => {
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(...args) {
        super(...args);
        const commits = new Set();
        const post = this.postMessage.bind(this);
        this.postMessage = (message, ...rest) => {
          // A COMMIT alone, or ending the statements of a transaction sent in one message.
          const last = message?.statements?.at(-1)?.sql;
          if (/(^|\n)COMMIT;?$/.test(last ?? '')) commits.add(message.id);
          return post(message, ...rest);
        };
        this.addEventListener('message', (event) => {
          if (!window.reloadOnCommit || !commits.has(event.data?.id)) return;
          window.reloadOnCommit = false;
          const names = [...document.querySelectorAll('[role="button"]')].map(
            (element) => element.innerText.split('\n')[0],
          );
          sessionStorage.setItem('orderAtCommit', JSON.stringify(names));
          location.reload();
        });
      }
    };
  });
}

test('a finger drags a list to a new place, and the page does not take the gesture', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, ['Alpha', 'Beta', 'Gamma']);
    const cancels = await countCancels(page);
    const gamma = await card(page, 'Gamma').boundingBox();
    const touch = await finger(page);
    await touch.longPress('Alpha');
    await touch.moveTo(gamma.y + gamma.height / 2 + 20);
    await screenshot(page, 'lists-touch-drag-light');
    await touch.lift();
    await waitForOrder(page, ['Beta', 'Gamma', 'Alpha']);
    assert.deepEqual(await cardNames(page), ['Beta', 'Gamma', 'Alpha']);
    assert.equal(await cancels(), 0);
    await reloadOnceStored(app, 'Alpha');
    assert.deepEqual(await cardNames(page), ['Beta', 'Gamma', 'Alpha']);
    assert.deepEqual(app.errors, []);
  });
});

test('a finger lifted on the bin deletes the list; lifted just above it, the list moves to the end', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, ['Alpha', 'Beta', 'Gamma', 'Delta']);
    const cancels = await countCancels(page);

    // Into the bin, then just above its top edge: the release there moves, never deletes.
    const touch = await finger(page);
    await touch.longPress('Alpha');
    const bin = await risenBin(page);
    await touch.moveTo(bin.top + 40);
    await touch.moveTo(bin.top - 1, 4);
    await touch.lift();
    await waitForOrder(page, ['Beta', 'Gamma', 'Delta', 'Alpha']);

    // Beta onto the bin: gone from the screen and from storage.
    await touch.longPress('Beta');
    const risen = await risenBin(page);
    await touch.moveTo(risen.top + 40);
    await screenshot(page, 'lists-touch-over-bin-light');
    await touch.lift();
    // Not the card's button, which its drag hides at once: its text, which goes with the list.
    await page.getByText('Beta', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await cardNames(page), ['Gamma', 'Delta', 'Alpha']);
    assert.equal(await cancels(), 0);
    await reloadOnceStored(app, 'Alpha');
    assert.deepEqual(await cardNames(page), ['Gamma', 'Delta', 'Alpha']);
    assert.deepEqual(app.errors, []);
  });
});

/**
 * The bin's look and the drag picture's scale once the move has been drawn: whether the bin is
 * lit (its colour differs from the unlit one), and whether the picture is heading for half size.
 * A busy machine may draw a move a few frames late, so the look is given up to ten frames to
 * become `expected`; a look decided for another position never becomes it before the next move.
 */
async function feedback(page, unlit, expected) {
  return page.evaluate(
    ({ label, unlitColour, wanted }) =>
      new Promise((resolve) => {
        const picture = () =>
          // The picture moves with the finger; the bin's icon is only mirrored.
          [...document.querySelectorAll('[aria-hidden="true"]')].find((element) =>
            element.style.transform.includes('translateY'),
          );
        const scale = () => new DOMMatrix(getComputedStyle(picture()).transform).a;
        const lit = () =>
          getComputedStyle(document.querySelector(`[aria-label="${label}"]`)).backgroundColor !==
          unlitColour;
        const look = (framesLeft) => {
          const shown = lit();
          const before = scale();
          requestAnimationFrame(() => {
            const after = scale();
            const shrinking = after < before || after <= 0.5;
            if ((shown === wanted && shrinking === wanted) || framesLeft === 0) {
              resolve({ lit: shown, shrinking });
            } else look(framesLeft - 1);
          });
        };
        requestAnimationFrame(() => look(10));
      }),
    { label: BIN, unlitColour: unlit, wanted: expected },
  );
}

test('after every move the bin and the picture show what a release there would do', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, ['Alpha', 'Beta', 'Gamma', 'Delta']);
    const session = await page.context().newCDPSession(page);
    // As on a phone, where the gap between a move and what it decides is widest.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const touch = await finger(page);
    await touch.longPress('Alpha');
    const bin = await risenBin(page);
    const unlit = await page.evaluate(
      (label) =>
        getComputedStyle(document.querySelector(`[aria-label="${label}"]`)).backgroundColor,
      BIN,
    );
    // Across the bin's top edge and back, a frame apart: the release rule takes the top edge in.
    const path = [bin.top - 30, bin.top - 4, bin.top + 7, bin.top, bin.top - 1, bin.top + 40];
    const seen = [];
    for (const y of path) {
      await touch.moveTo(y, 1);
      const expected = y >= bin.top && y < bin.bottom;
      seen.push({ y: y - bin.top, ...(await feedback(page, unlit, expected)), expected });
    }
    for (const step of seen) {
      assert.deepEqual(
        step,
        { ...step, lit: step.expected, shrinking: step.expected },
        `at ${step.y}`,
      );
    }
    // Out to 4 px above the bin and lifted at once: the release moves the list, never deletes.
    await touch.moveTo(bin.top - 4, 1);
    assert.deepEqual(await feedback(page, unlit, false), { lit: false, shrinking: false });
    await touch.lift();
    await dropSettled(page);
    assert.deepEqual((await cardNames(page)).toSorted(), ['Alpha', 'Beta', 'Delta', 'Gamma']);
    // A last quick move 7 px into the bin and lifted at once: deleted.
    await touch.longPress('Beta');
    await risenBin(page);
    await touch.moveTo(bin.top + 7, 1);
    assert.deepEqual(await feedback(page, unlit, true), { lit: true, shrinking: true });
    await touch.lift();
    await page.getByText('Beta', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual((await cardNames(page)).toSorted(), ['Alpha', 'Delta', 'Gamma']);
    assert.deepEqual(app.errors, []);
  });
});

/** Waits until the cards have stopped moving: the same shifts two frames in a row. */
async function shiftsStill(page) {
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const shifts = () =>
          [...document.querySelectorAll('div')].map((element) => element.style.transform).join();
        const before = shifts();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(shifts() === before)));
      }),
  );
}

test('a finger put down while a drop settles keeps its press and lifts the card it went down on', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    const remaining = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon'];
    await listsScreenWith(page, remaining);
    const session = await page.context().newCDPSession(page);
    const touch = await finger(page);
    /**
     * Drops the first card at the end and at once puts a finger on the third card, which the
     * list shows in the second place while the drop still animates. Returns the name of the card
     * the finger went down on.
     */
    async function dropThenTouch() {
      const names = await cardNames(page);
      const last = await card(page, names.at(-1)).boundingBox();
      await touch.longPress(names[0]);
      await touch.moveTo(last.y + last.height / 2 + 10, 10);
      await shiftsStill(page);
      await touch.lift({ waitForBin: false });
      const third = await card(page, names[2]).boundingBox();
      await page.evaluate(() => {
        const seen = (event) => {
          window.touchedCard = event.target.closest('[role="button"]')?.innerText.split('\n')[0];
        };
        window.addEventListener('touchstart', seen, { capture: true, once: true });
      });
      // Before the drop has ended and the list has put the moved cards in their new places.
      await touch.down({ x: third.x + third.width / 2, y: third.y + third.height / 2 });
      const touched = await page.evaluate(() => window.touchedCard);
      assert.ok(names.includes(touched), `the finger is on ${touched}`);
      return touched;
    }
    for (const rate of [1, 4]) {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      const touched = await dropThenTouch();
      await page.getByRole('img', { name: BIN }).waitFor();
      const bin = await risenBin(page);
      await touch.moveTo(bin.top + 40);
      await touch.lift();
      await page.getByText(touched, { exact: true }).waitFor({ state: 'detached' });
      remaining.splice(remaining.indexOf(touched), 1);
      await dropSettled(page);
      assert.deepEqual((await cardNames(page)).toSorted(), remaining.toSorted());
    }
    assert.deepEqual(app.errors, []);
  });
});

test('a reload while the list still animates the drop keeps the new order', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, ['Alpha', 'Beta', 'Gamma', 'Delta']);
    await reloadOnCommit(page);
    await app.reload();
    // Measured once the cards are the draggable ones, which take the plain ones' place.
    await dragReady(page);
    const gamma = await card(page, 'Gamma').boundingBox();
    const touch = await finger(page);
    await touch.longPress('Alpha');
    await page.evaluate(() => {
      window.reloadOnCommit = true;
    });
    await touch.moveTo(gamma.y + gamma.height / 2 + 20);
    const reloaded = page.waitForEvent('load');
    await touch.lift({ waitForBin: false });
    await reloaded;
    await card(page, 'Alpha').waitFor();
    const orderAtCommit = JSON.parse(
      await page.evaluate(() => sessionStorage.getItem('orderAtCommit')),
    ).filter((name) => /^(Alpha|Beta|Gamma|Delta)$/.test(name));
    // The new order was stored while the cards still stood as before the drop.
    assert.deepEqual(orderAtCommit, ['Alpha', 'Beta', 'Gamma', 'Delta']);
    assert.deepEqual(await cardNames(page), ['Beta', 'Gamma', 'Alpha', 'Delta']);
    assert.deepEqual(app.errors, []);
  });
});

test('a finger held near the bottom scrolls the list by itself; the list lands under the finger', async () => {
  await withApp({ url: server.url, touch: true }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, SIXTEEN);
    // Back to the top, as after a fresh start.
    await app.reload();
    await card(page, 'List 01').waitFor();
    assert.equal(await page.evaluate(scrolled), 0);
    const touch = await finger(page);
    await touch.longPress('List 01');
    const bin = await risenBin(page);
    await touch.moveTo(bin.top - 20);
    await page.waitForFunction(`(${scrolled.toString()})() > 300`);
    // Out of the scrolling strip, and held until the list's last smooth scroll has come to rest.
    await touch.moveTo(bin.top - 200, 10);
    await page.waitForFunction(`new Promise((resolve) => {
      const before = (${scrolled.toString()})();
      requestAnimationFrame(() => requestAnimationFrame(() =>
        resolve((${scrolled.toString()})() === before)));
    })`);
    // And until the cards that step aside for the card have come to rest in their places.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const liftedAt = touch.y;
    // The slot under the finger: as many cards stand above it as have their middle above it.
    const under = await page.evaluate(
      (y) =>
        [...document.querySelectorAll('[role="button"]')]
          .filter((element) => /^List \d+/.test(element.innerText))
          .filter((element) => !element.innerText.startsWith('List 01'))
          .filter((element) => {
            const rect = element.getBoundingClientRect();
            return rect.top + rect.height / 2 < y;
          }).length,
      liftedAt,
    );
    await touch.lift();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')]
          .map((element) => element.innerText.split('\n')[0])
          .filter((name) => name.startsWith('List '))
          .indexOf('List 01') > 5,
    );
    const shown = await cardNames(page);
    const landed = await card(page, 'List 01').boundingBox();
    assert.equal(shown.indexOf('List 01'), under);
    assert.ok(
      landed.y - 4 <= liftedAt && liftedAt < landed.y + landed.height + 4,
      `lifted at ${liftedAt}, landed at ${landed.y}–${landed.y + landed.height}`,
    );
    await reloadOnceStored(app, 'List 01');
    await allCardsShown(page, SIXTEEN.length);
    assert.deepEqual(await cardNames(page), shown);
    assert.deepEqual(app.errors, []);
  });
});

test('a card held near the bottom with the mouse scrolls the list by itself', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, SIXTEEN);
    // Back to the top, as after a fresh start.
    await app.reload();
    await card(page, 'List 01').waitFor();
    assert.equal(await page.evaluate(scrolled), 0);

    await dragReady(page);
    const box = await card(page, 'List 01').boundingBox();
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('img', { name: BIN }).waitFor();
    const bin = await risenBin(page);
    await page.mouse.move(x, bin.top - 20, { steps: 20 });
    // A hand at the edge never quite rests: the pointer creeps on downwards in the strip, so the
    // list reads a downward movement even when a loaded machine spaces the events out (it takes
    // a pause for a movement upwards).
    for (let step = 1; (await page.evaluate(scrolled)) <= 300; step++) {
      assert.ok(step < 1000, 'the list did not scroll by itself');
      await page.mouse.move(x, bin.top - 20 + step * 0.01);
    }
    await page.mouse.up();
    await page.getByRole('img', { name: BIN }).waitFor({ state: 'detached' });
    // Dropped far below its old place (the drop lands after its animation).
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')]
          .map((element) => element.innerText.split('\n')[0])
          .filter((name) => name.startsWith('List '))
          .indexOf('List 01') > 5,
    );
    await reloadOnceStored(app, 'List 02');
    await allCardsShown(page, SIXTEEN.length);
    const stored = (await cardNames(page)).filter((name) => name.startsWith('List '));
    assert.equal(stored.length, 16);
    assert.ok(stored.indexOf('List 01') > 5, `List 01 dropped at ${stored.indexOf('List 01')}`);
    assert.deepEqual(app.errors, []);
  });
});

test('the keyboard moves a focused list and deletes it, and the focus stays with the lists', async () => {
  await withApp({ url: server.url }, async (app) => {
    const { page } = app;
    await listsScreenWith(page, ['Alpha', 'Beta', 'Gamma']);
    const focused = () =>
      page.evaluate(() => document.activeElement?.innerText.split('\n')[0] ?? null);

    // Keyboard only: Tab until the first card has the focus.
    for (let press = 0; press < 10 && (await focused()) !== 'Alpha'; press++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focused(), 'Alpha');
    const description = await page.evaluate(() => {
      const element = document.activeElement;
      const id = element.getAttribute('aria-describedby');
      return {
        text: document.getElementById(id)?.textContent,
        keys: element.getAttribute('aria-keyshortcuts'),
      };
    });
    assert.match(description.text, /Alt\+Up or Alt\+Down arrow/);
    assert.match(description.keys, /Alt\+ArrowUp/);

    const expectOrder = (names) => waitForOrder(page, names);
    await page.keyboard.press('Alt+ArrowDown');
    await expectOrder(['Beta', 'Alpha', 'Gamma']);
    assert.equal(await focused(), 'Alpha');
    await page.keyboard.press('Alt+End');
    await expectOrder(['Beta', 'Gamma', 'Alpha']);
    assert.equal(await focused(), 'Alpha');
    await page.keyboard.press('Alt+Home');
    await expectOrder(['Alpha', 'Beta', 'Gamma']);
    await page.keyboard.press('Alt+ArrowUp');
    await page.keyboard.press('Alt+ArrowDown');
    await expectOrder(['Beta', 'Alpha', 'Gamma']);
    assert.equal(await focused(), 'Alpha');

    // Delete asks first; confirmed, the list goes as on the bin, and the focus moves to the card
    // in its place.
    await page.keyboard.press('Delete');
    await page.getByRole('alertdialog', { name: 'Delete list?' }).waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await card(page, 'Alpha').waitFor({ state: 'detached' });
    assert.deepEqual(await cardNames(page), ['Beta', 'Gamma']);
    assert.equal(await focused(), 'Gamma');
    await reloadOnceStored(app, 'Gamma');
    assert.deepEqual(await cardNames(page), ['Beta', 'Gamma']);
    assert.deepEqual(app.errors, []);
  });
});
