// A change the screen shows, then the tab closed or the browser killed, in the served web build at
// each CPU rate of RATES: a strike (a tap on an item of the detail screen), a reorder (Alt+Down on
// a focused card) and a delete (Delete on a focused card, then a tap on the question's Delete),
// each followed DELAYS ms after the input by page.close() or by SIGKILL of the browser's whole
// process group, and once more right after the page has taken the COMMIT's answer (a write
// certainly committed, to tell a write cut short from one the browser lost after it committed);
// a new browser on the same profile then reads whether the change was kept. A tap
// is a press held 80 ms, as a finger's; the delay runs from the moment its release (or the key)
// is sent to the browser, whether or not the page has handled it by then. Apart from the trials,
// the write's latency: from the input's own time stamp to the write's first message to the SQLite
// worker, and to the answer of the one that commits, with the count of worker messages in between.
// Prints figures only; it never fails on them.
// Run with `npm run bench:web` (builds the app first) or `node bench/run_web.mjs tab_close`;
// TRIALS sets the trials per kind × end × delay × rate (10 by default; 0 for the latency only),
// RUNS the latency samples, KINDS (say "strike,delete") the kinds.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { card, cardLines, createList, dragReady } from '../e2e/actions.mjs';
import { launchKillable } from '../e2e/harness.mjs';
import {
  appBuild,
  freshProfile,
  launch,
  quantiles,
  RATES,
  serve,
  throttle,
} from './web_harness.mjs';

const TRIALS = Number(process.env.TRIALS ?? 10);
const SAMPLES = Number(process.env.RUNS ?? 20);
const DELAYS = [0, 10, 20, 30, 50, 100];
// One more end: once the page has taken the COMMIT's answer, the write certainly committed.
const ANSWERED = 'answered';
const ENDINGS = [...DELAYS, ANSWERED];
const GOAL_MS = 30;
const ONLY = process.env.KINDS?.split(',') ?? ['strike', 'reorder', 'delete'];
const ITEM = 'Milk';
const ORDER = ['Alpha', 'Beta', 'Gamma'];

const checkbox = (page) => page.getByRole('checkbox', { name: ITEM });
const struck = async (page) => (await checkbox(page).getAttribute('aria-checked')) === 'true';
const cardNames = async (page) => (await cardLines(page)).map((lines) => lines[0]);

const FINGER_MS = 80;

/**
 * Presses `locator` as a finger does and yields the release, not yet sent: the input the delays
 * are counted from.
 */
async function pressHeld(page, locator) {
  await locator.hover();
  await page.mouse.down();
  await sleep(FINGER_MS);
  return () => page.mouse.up();
}

/**
 * Each kind: what its profile holds first, the screen it opens, what it reads back there, and the
 * change: everything up to its last input, yielding what a kept change reads back as and that
 * input, not yet sent.
 */
const KINDS = {
  strike: {
    async prepare(page, url) {
      await page.goto(url);
      await createList(page, 'Shop');
      await card(page, 'Shop').click();
      await page.getByRole('combobox', { name: 'Add item' }).fill(ITEM);
      await page.keyboard.press('Enter');
      await checkbox(page).waitFor();
    },
    async open(page, url) {
      await page.goto(`${url}list/1`);
      await checkbox(page).waitFor();
    },
    read: struck,
    async change(page, before) {
      return { expected: !before, input: await pressHeld(page, checkbox(page)) };
    },
  },
  reorder: {
    async prepare(page, url) {
      await page.goto(url);
      for (const name of ORDER) await createList(page, name);
    },
    async open(page, url) {
      await page.goto(url);
      await card(page, ORDER[0]).or(card(page, ORDER[1])).first().waitFor();
      await dragReady(page);
    },
    read: async (page) => (await cardNames(page)).join(),
    async change(page, before) {
      const [first, second, ...rest] = before.split(',');
      await card(page, first).focus();
      await page.keyboard.down('Alt');
      return {
        expected: [second, first, ...rest].join(),
        input: async () => {
          await page.keyboard.down('ArrowDown');
          await page.keyboard.up('ArrowDown');
          await page.keyboard.up('Alt');
        },
      };
    },
  },
  delete: {
    async prepare(page, url, count) {
      await page.goto(url);
      for (let index = 0; index < count; index++) {
        await createList(page, `List ${String(index).padStart(3, '0')}`);
      }
    },
    async open(page, url) {
      await page.goto(url);
      await card(page, 'List').first().waitFor();
      await dragReady(page);
    },
    // The top card: the list shows only the cards in view.
    read: async (page) => (await cardNames(page))[0],
    async change(page, first) {
      const next = (await cardNames(page))[1];
      await card(page, first).focus();
      await page.keyboard.press('Delete');
      const confirm = page.getByRole('button', { name: 'Delete', exact: true });
      await confirm.waitFor();
      return { expected: next, input: await pressHeld(page, confirm) };
    },
  },
};

// What ends the browser's work: the tab closed while the browser lives on, or every process of
// the browser killed at once.
const ENDS = {
  close: (browser) => browser.page.close(),
  kill: (browser) => browser.kill(),
};

/** Runs the trials of one kind × end × rate on a profile of its own; yields kept counts by delay. */
async function trials(url, kindName, endName, rate) {
  const kind = KINDS[kindName];
  const end = ENDS[endName];
  const profile = freshProfile();
  const kept = new Map(ENDINGS.map((delay) => [delay, { kept: 0, lost: 0 }]));
  try {
    const setUp = await launch(profile);
    try {
      const page = setUp.pages()[0] ?? (await setUp.newPage());
      await kind.prepare(page, url, ENDINGS.length * TRIALS + 1);
      // Read back once through the screen's own open, so that every write of the set-up is in.
      await kind.open(page, url);
    } finally {
      await setUp.close();
    }
    // Trial n's change is read back by trial n + 1's open (and the last one's by one more).
    let pending;
    for (let trial = 0; trial <= ENDINGS.length * TRIALS; trial++) {
      const browser = await launchKillable(profile);
      try {
        await browser.page.context().addInitScript(tapWorker);
        await throttle(browser.page, rate);
        await kind.open(browser.page, url);
        const now = await kind.read(browser.page);
        if (pending !== undefined) {
          const tally = kept.get(pending.delay);
          if (now === pending.expected) tally.kept++;
          else tally.lost++;
        }
        if (trial === ENDINGS.length * TRIALS) break;
        // The delays take turns, so that a slow spell of the machine falls on all of them.
        const delay = ENDINGS[trial % ENDINGS.length];
        const { expected, input } = await kind.change(browser.page, now);
        const sent = performance.now();
        // The page may be closed before it has answered the input.
        const inputDone = input().catch(() => undefined);
        if (delay === ANSWERED) await writeFigures(browser.page);
        else await sleep(Math.max(0, sent + delay - performance.now()));
        await end(browser);
        await inputDone;
        pending = { delay, expected };
      } finally {
        await browser.stop();
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return kept;
}

// Runs in every page before its own scripts: records each message to the SQLite worker and each
// answer as the page takes it, and each input's time stamp.
function tapWorker() {
  const tap = { sent: [], answered: new Map(), inputs: [] };
  window.workerTap = tap;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        tap.sent.push({ at: performance.now(), id: message?.id, type: message?.type });
        post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        if (typeof event.data?.id === 'number') tap.answered.set(event.data.id, performance.now());
      });
    }
  };
  for (const type of ['click', 'keydown']) {
    window.addEventListener(type, (event) => tap.inputs.push(event.timeStamp), true);
  }
}

// Runs in the SQLite worker: records when it has handled each message, on the clock the page's
// figures are given in (time since the epoch).
function tapHandled() {
  const handled = new Map();
  self.handledAt = handled;
  const handle = self.onmessage;
  self.onmessage = async (event) => {
    await handle.call(self, event);
    handled.set(event.data.id, performance.timeOrigin + performance.now());
  };
}

// Runs in the page: the figures of the write set off by the last input, once it is answered:
// from the input to the first message after it, and to the answer of the last write message
// ("transaction", or an earlier build's "exec", "run" or "runAll": autocommit, or a transaction
// ending in COMMIT), with the messages sent
// between the input and that answer.
function figuresInPage() {
  const tap = window.workerTap;
  const input = tap.inputs.at(-1);
  const after = tap.sent.filter((message) => message.at >= input);
  const writes = after.filter((message) =>
    ['transaction', 'exec', 'run', 'runAll'].includes(message.type),
  );
  const last = writes.at(-1);
  const answered = last === undefined ? undefined : tap.answered.get(last.id);
  if (answered === undefined) return undefined;
  return {
    id: last.id,
    input: performance.timeOrigin + input,
    sent: after[0].at - input,
    committed: answered - input,
    messages: after.filter((message) => message.at <= answered).length,
  };
}

/** The figures of the write set off by the last input, once the page has taken its answer. */
async function writeFigures(page) {
  for (let attempt = 0; attempt < 500; attempt++) {
    const figures = await page.evaluate(figuresInPage);
    if (figures !== undefined) return figures;
    await sleep(5);
  }
  throw new Error('The write was never answered');
}

async function writeFigure(page, worker) {
  const figures = await writeFigures(page);
  const handled = await worker.evaluate((id) => self.handledAt.get(id), figures.id);
  return { ...figures, handled: handled - figures.input };
}

/** The write's latency for one kind at one rate, SAMPLES times in one page. */
async function latency(url, kindName, rate) {
  const kind = KINDS[kindName];
  const profile = freshProfile();
  const figures = [];
  const context = await launch(profile);
  try {
    await context.addInitScript(tapWorker);
    const page = context.pages()[0] ?? (await context.newPage());
    await kind.prepare(page, url, SAMPLES + 1);
    await throttle(page, rate);
    await kind.open(page, url);
    const worker = page.workers()[0];
    await worker.evaluate(tapHandled);
    let now = await kind.read(page);
    for (let sample = 0; sample < SAMPLES; sample++) {
      const { expected, input } = await kind.change(page, now);
      await input();
      now = expected;
      figures.push(await writeFigure(page, worker));
      // The screen settles before the next input, as between a user's taps.
      await sleep(300);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

const server = await serve(appBuild());
try {
  console.log(
    `${TRIALS} trials per kind × end × delay × rate; a loss is a change the screen showed that ` +
      `the next start did not find; goal: none lost at ${GOAL_MS} ms or more after the input`,
  );
  for (const rate of RATES) {
    console.log(`CPU ${rate}×`);
    for (const kindName of Object.keys(KINDS).filter((name) => ONLY.includes(name))) {
      const figures = await latency(server.url, kindName, rate);
      console.log(
        `  ${kindName}, input → first worker message: ${quantiles(figures.map((f) => f.sent))}; ` +
          `→ COMMIT done in the worker: ${quantiles(figures.map((f) => f.handled))}; ` +
          `→ its answer taken by the page: ${quantiles(figures.map((f) => f.committed))}; messages ` +
          `${Math.min(...figures.map((f) => f.messages))}–${Math.max(...figures.map((f) => f.messages))}`,
      );
      for (const endName of TRIALS > 0 ? Object.keys(ENDS) : []) {
        const kept = await trials(server.url, kindName, endName, rate);
        const cells = ENDINGS.map((delay) => {
          const { kept: k, lost } = kept.get(delay);
          return `${delay === ANSWERED ? 'after the answer' : `${delay} ms`} ${k}/${k + lost}`;
        });
        const lostLate = DELAYS.filter((delay) => delay >= GOAL_MS).reduce(
          (sum, delay) => sum + kept.get(delay).lost,
          0,
        );
        const verdict = lostLate === 0 ? 'within goal' : `ABOVE goal: ${lostLate} lost`;
        console.log(`  ${kindName}, ${endName}: kept ${cells.join(', ')}; ${verdict}`);
      }
    }
  }
} finally {
  await server.close();
}
