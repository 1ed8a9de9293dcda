// Storage figures: our layer against the same statements straight on better-sqlite3.
// Prints figures only; the goals are for reading, nothing fails on time.
import BetterSqlite3 from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../src/data/database';
import type { Database } from '../src/data/database_queue';
import { DictionaryRepository, SUGGESTIONS_QUERY } from '../src/data/dictionary_repository';
import { ListRepository } from '../src/data/list_repository';
import { connectNodeSqlite } from '../src/testing/node_sqlite_connection';
import { freshDatabasePath } from '../src/testing/test_database';

interface Fixture {
  readonly path: string;
  readonly database: Database;
  readonly repository: ListRepository;
  readonly raw: BetterSqlite3.Database;
}

async function fixture(): Promise<Fixture> {
  const path = freshDatabasePath();
  const database = await openDatabase(path, connectNodeSqlite);
  const clock = (): Date => new Date();
  const repository = new ListRepository(database, clock, new DictionaryRepository(database, clock));
  return { path, database, repository, raw: new BetterSqlite3(path) };
}

async function dispose({ path, database, raw }: Fixture): Promise<void> {
  raw.close();
  await database.close();
  rmSync(dirname(path), { recursive: true, force: true });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

/** Runs the two sides alternately; yields the median time of each per run. */
async function compare(
  runs: number,
  ours: () => Promise<unknown>,
  raw: () => unknown,
): Promise<{ ours: number; raw: number }> {
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  const time = async (work: () => unknown): Promise<number> => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  for (let i = 0; i < runs + 5; i++) {
    // Alternating which side goes first spreads garbage collection over both.
    const rawFirst = i % 2 === 1;
    const rawBefore = rawFirst ? await time(raw) : 0;
    const oursTime = await time(ours);
    const rawTime = rawFirst ? rawBefore : await time(raw);
    // The first runs warm up the statement caches and the JIT.
    if (i >= 5) {
      oursTimes.push(oursTime);
      rawTimes.push(rawTime);
    }
  }
  const median = (times: number[]): number =>
    quantile(
      [...times].sort((a, b) => a - b),
      0.5,
    );
  return { ours: median(oursTimes), raw: median(rawTimes) };
}

function report(label: string, goal: number, { ours, raw }: { ours: number; raw: number }): void {
  const ratio = ours / raw;
  const verdict = ratio <= goal ? 'within' : 'ABOVE';
  console.log(
    `${label}: ours ${ms(ours)}, raw ${ms(raw)}, ratio ${ratio.toFixed(2)} (${verdict} goal ${goal})`,
  );
}

async function overviews(): Promise<void> {
  const f = await fixture();
  for (let l = 0; l < 200; l++) {
    const list = await f.repository.createList(`List ${l}`);
    await f.database.transaction(async (txn) => {
      const batch = txn.batch();
      for (let i = 0; i < 50; i++) {
        batch.insert('items', {
          list_id: list.id,
          text: `Item ${l}.${i}`,
          struck: i % 3 === 0 ? 1 : 0,
          created_at: Date.now(),
        });
      }
      await batch.apply();
    });
  }
  const lists = f.raw.prepare('SELECT * FROM lists ORDER BY position, id');
  const items = f.raw.prepare('SELECT * FROM items ORDER BY id');
  const result = await compare(
    100,
    () => f.repository.getOverviews(),
    () => [lists.all(), items.all()],
  );
  report('getOverviews, 200 lists x 50 items', 1.3, result);
  await dispose(f);
}

function word(seed: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let text = '';
  let n = seed * 2654435761;
  for (let i = 0; i < 8; i++) {
    text += letters[n % 26];
    n = Math.floor(n / 26) + i * 7919;
  }
  return text;
}

async function suggestions(): Promise<void> {
  const f = await fixture();
  await f.database.transaction(async (txn) => {
    const batch = txn.batch();
    for (let i = 0; i < 100_000; i++) {
      const text = `${word(i + 1)} ${i}`;
      batch.insert('dictionary', { text, text_key: text, created_at: i });
    }
    await batch.apply();
  });
  const count = f.raw.prepare('SELECT count(*) AS n FROM dictionary').get() as { n: number };
  const query = f.raw.prepare(SUGGESTIONS_QUERY);
  for (const typed of ['ab', 'qzx']) {
    const result = await compare(
      40,
      () => f.repository.dictionary.suggestions(typed),
      () => query.all(`%${typed}%`, `${typed}%`, 8),
    );
    report(`suggestions("${typed}"), ${count.n} entries`, 1.2, result);
  }
  await dispose(f);
}

async function latency(label: string, runs: number, operation: (i: number) => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await operation(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `${label}: median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))} (${runs} runs)`,
  );
}

async function writes(): Promise<void> {
  const f = await fixture();
  const list = await f.repository.createList('Groceries');
  const ids: number[] = [];
  await latency('addItem', 500, async (i) => {
    ids.push((await f.repository.addItem(list.id, `Item ${i % 120}`)).id);
  });
  await latency('setStruck', 1000, (i) =>
    f.repository.setStruck(ids[i % ids.length] ?? 0, i % 2 === 0),
  );
  await dispose(f);
}

async function main(): Promise<void> {
  await overviews();
  await suggestions();
  await writes();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
