// Sorting figures for 10,000 items: sortItems against the floor (Array.prototype.sort over
// keys computed beforehand, not timed) and against a naive comparator that computes the
// keys in every comparison. Prints figures only; the goal (ratio to the floor ≤ 1.5) is
// for reading, nothing fails on time.
import { performance } from 'node:perf_hooks';

import { sortItems } from '../src/data/item_sorting';
import { Item } from '../src/data/models';
import {
  ITEM_ORDERS,
  type ItemOrder,
  STRUCK_PLACEMENTS,
  type StruckPlacement,
} from '../src/settings/settings';

const COUNT = 10_000;
const WARM_UPS = 3;
const RUNS = 15;

// A small deterministic generator, so every run sorts the same lists.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'Milch',
  'milk',
  'Äpfel',
  'apples',
  'Brot',
  'bread',
  'Eier',
  'eggs',
  'Käse',
  'Butter',
  'Zucker',
  'Mehl',
  'Straße',
  'Strasse',
  'Öl',
  'olive oil',
  'Crème fraîche',
  'Jalapeño',
  'Müsli',
  'Joghurt',
  'Kaffee',
  'Tee',
  'Reis',
  'Nudeln',
  'Tomaten',
  'Gurke',
  'Brokkoli',
  'Bananen',
  'Zitronen',
  'Salz',
  'Pfeffer',
  'Spülmittel',
  'Zahnpasta',
  'Toilettenpapier',
  'Würstchen',
  'Hähnchen',
  'Lachs',
  'Thunfisch',
  'Smørrebrød',
  'Piña colada',
  '🍎 Äpfel',
];

function makeItems(): Item[] {
  const next = random(57);
  let time = Date.UTC(2026, 0, 1);
  return Array.from({ length: COUNT }, (_, index) => {
    const word = WORDS[Math.floor(next() * WORDS.length)] ?? 'Milch';
    const text = next() < 0.5 ? word : `${word} ${Math.floor(next() * 500)}`;
    // About one item in ten shares the millisecond of the one before it.
    if (next() >= 0.1) time += 1 + Math.floor(next() * 60_000);
    return new Item(index + 1, 1, text, next() < 0.35, new Date(time));
  });
}

type Keyed = { item: Item; key: string; lower: string; time: number };

const FOLDS: Readonly<Record<string, string>> = {
  ä: 'a',
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  å: 'a',
  ç: 'c',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ñ: 'n',
  ö: 'o',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ø: 'o',
  ß: 'ss',
  ü: 'u',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ý: 'y',
  ÿ: 'y',
};
const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');

// An independent, plain version of the collation key; the bench checks that both agree.
function naiveKey(text: string): string {
  return text.toLowerCase().replace(FOLDABLE, (letter) => FOLDS[letter] ?? letter);
}

const compareStrings = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function comparator<T>(
  order: ItemOrder,
  placement: StruckPlacement,
  struck: (entry: T) => boolean,
  id: (entry: T) => number,
  text: (a: T, b: T) => number,
  added: (a: T, b: T) => number,
): (a: T, b: T) => number {
  const byOrder = {
    az: text,
    za: (a: T, b: T) => text(b, a),
    addedEarliest: added,
    addedLatest: (a: T, b: T) => added(b, a),
  }[order];
  return (a, b) => {
    if (placement === 'moveToBottom' && struck(a) !== struck(b)) return struck(a) ? 1 : -1;
    return byOrder(a, b) || id(a) - id(b);
  };
}

function floorComparator(order: ItemOrder, placement: StruckPlacement) {
  return comparator<Keyed>(
    order,
    placement,
    (entry) => entry.item.struck,
    (entry) => entry.item.id,
    (a, b) => compareStrings(a.key, b.key) || compareStrings(a.lower, b.lower),
    (a, b) => a.time - b.time,
  );
}

function naiveComparator(order: ItemOrder, placement: StruckPlacement) {
  return comparator<Item>(
    order,
    placement,
    (entry) => entry.struck,
    (entry) => entry.id,
    (a, b) =>
      compareStrings(naiveKey(a.text), naiveKey(b.text)) ||
      compareStrings(a.text.toLowerCase(), b.text.toLowerCase()),
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const items = makeItems();
const keyed: Keyed[] = items.map((item) => ({
  item,
  key: naiveKey(item.text),
  lower: item.text.toLowerCase(),
  time: item.createdAt.getTime(),
}));

console.log(`sortItems on ${COUNT} items, median of ${RUNS} runs (ms)`);
console.log(
  ['order', 'placement', 'sortItems', 'floor', 'ratio', 'naive', 'naive/sortItems']
    .map((title, column) =>
      column < 2 ? title.padEnd(14) : title.padStart(column === 6 ? 17 : 11),
    )
    .join(''),
);
const ratios: number[] = [];
for (const order of ITEM_ORDERS) {
  for (const placement of STRUCK_PLACEMENTS) {
    const floorCompare = floorComparator(order, placement);
    const naiveCompare = naiveComparator(order, placement);
    const expected = sortItems(items, order, placement).map((item) => item.id);
    const naive = [...items].sort(naiveCompare).map((item) => item.id);
    if (naive.join() !== expected.join()) throw new Error(`${order}/${placement}: results differ`);

    const ours: number[] = [];
    const floor: number[] = [];
    const slow: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      const o = time(() => sortItems(items, order, placement));
      const f = time(() => [...keyed].sort(floorCompare));
      const n = time(() => [...items].sort(naiveCompare));
      if (run >= WARM_UPS) {
        ours.push(o);
        floor.push(f);
        slow.push(n);
      }
    }
    const [o, f, n] = [median(ours), median(floor), median(slow)];
    ratios.push(o / f);
    console.log(
      [order.padEnd(14), placement.padEnd(14)]
        .concat([o, f].map((value) => value.toFixed(2).padStart(11)))
        .concat([(o / f).toFixed(2).padStart(11), n.toFixed(2).padStart(11)])
        .concat([(n / o).toFixed(1).padStart(17)])
        .join(''),
    );
  }
}
console.log(`worst ratio to the floor: ${Math.max(...ratios).toFixed(2)} (goal ≤ 1.5)`);
