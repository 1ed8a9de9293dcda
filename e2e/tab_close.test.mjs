// A change the screen shows is kept when the tab is closed right after it: its write is sent to
// storage from the input itself, before the page renders the change.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

import { card, createList } from './actions.mjs';
import { browserArgs, executablePath, serveBuild } from './harness.mjs';

const server = serveBuild();

const ROUNDS = 10;
const CLOSE_AFTER_MS = 50;
// As slow as a modest phone: the page's thread at a quarter of this machine's pace.
const CPU_SLOWDOWN = 4;

const launch = (profile) =>
  chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    args: browserArgs('en-US'),
  });

test('at a 4× slower CPU, a strike and the tab closed 50 ms after the tap is kept, 10 of 10', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'korvelt-tab-close-'));
  try {
    const setUp = await launch(profile);
    try {
      const page = setUp.pages()[0] ?? (await setUp.newPage());
      await page.goto(server.url);
      await createList(page, 'Weekly shop');
      await card(page, 'Weekly shop').click();
      await page.getByRole('combobox', { name: 'Add item' }).fill('Milk');
      await page.keyboard.press('Enter');
      await page.getByRole('checkbox', { name: 'Milk' }).waitFor();
    } finally {
      await setUp.close();
    }

    const states = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const context = await launch(profile);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${server.url}list/1`);
        const row = page.getByRole('checkbox', { name: 'Milk' });
        await row.waitFor();
        states.push((await row.getAttribute('aria-checked')) === 'true');
        if (round === ROUNDS) break;
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        // A finger's tap: pressed, held, lifted; the tab goes 50 ms after the lift, or once the
        // page has taken the lift if that is later (a machine busy with other work may hold it).
        await row.hover();
        await page.mouse.down();
        await sleep(80);
        const lifted = page.mouse.up();
        await Promise.all([lifted, sleep(CLOSE_AFTER_MS)]);
        await page.close();
      } finally {
        await context.close();
      }
    }
    // Each start finds the state the round before it left on screen.
    assert.deepEqual(
      states,
      Array.from({ length: ROUNDS + 1 }, (_, round) => round % 2 === 1),
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
