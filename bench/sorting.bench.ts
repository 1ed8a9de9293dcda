// Sorting figures for 10,000 items: sortItems against a strict floor (Array.prototype.sort over
// flat records keyed beforehand, not timed, with one hand-written comparator per order) and
// against a naive comparator that computes the keys in every comparison; the sides alternate.
// Prints figures only; the goal (ratio to the floor ≤ 1.5) is for reading, nothing fails on time.
import { performance } from 'node:perf_hooks';

import { sortItems } from '../src/data/item_sorting';
import { Item } from '../src/data/models';
import {
  ITEM_ORDERS,
  type ItemOrder,
  STRUCK_PLACEMENTS,
  type StruckPlacement,
} from '../src/data/item_order';

const COUNT = 10_000;
const WARM_UPS = 3;
const RUNS = 21;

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

/** The strict floor's records: flat, every key computed beforehand (not timed). */
type Flat = {
  readonly item: Item;
  readonly id: number;
  readonly struck: boolean;
  readonly key: string;
  readonly lower: string;
  readonly time: number;
};

// One hand-written comparator per order and placement, nothing called from inside them.
const FLOOR: Readonly<
  Record<ItemOrder, Readonly<Record<StruckPlacement, (a: Flat, b: Flat) => number>>>
> = {
  az: {
    inPlace: (a, b) =>
      a.key < b.key
        ? -1
        : a.key > b.key
          ? 1
          : a.lower < b.lower
            ? -1
            : a.lower > b.lower
              ? 1
              : a.id - b.id,
    moveToBottom: (a, b) =>
      a.struck !== b.struck
        ? a.struck
          ? 1
          : -1
        : a.key < b.key
          ? -1
          : a.key > b.key
            ? 1
            : a.lower < b.lower
              ? -1
              : a.lower > b.lower
                ? 1
                : a.id - b.id,
  },
  za: {
    inPlace: (a, b) =>
      a.key > b.key
        ? -1
        : a.key < b.key
          ? 1
          : a.lower > b.lower
            ? -1
            : a.lower < b.lower
              ? 1
              : a.id - b.id,
    moveToBottom: (a, b) =>
      a.struck !== b.struck
        ? a.struck
          ? 1
          : -1
        : a.key > b.key
          ? -1
          : a.key < b.key
            ? 1
            : a.lower > b.lower
              ? -1
              : a.lower < b.lower
                ? 1
                : a.id - b.id,
  },
  addedEarliest: {
    inPlace: (a, b) => a.time - b.time || a.id - b.id,
    moveToBottom: (a, b) =>
      a.struck !== b.struck ? (a.struck ? 1 : -1) : a.time - b.time || a.id - b.id,
  },
  addedLatest: {
    inPlace: (a, b) => b.time - a.time || a.id - b.id,
    moveToBottom: (a, b) =>
      a.struck !== b.struck ? (a.struck ? 1 : -1) : b.time - a.time || a.id - b.id,
  },
};

// A naive comparator that computes the keys in every comparison, for scale.
function naiveComparator(
  order: ItemOrder,
  placement: StruckPlacement,
): (a: Item, b: Item) => number {
  const text = (a: Item, b: Item) =>
    compareStrings(naiveKey(a.text), naiveKey(b.text)) ||
    compareStrings(a.text.toLowerCase(), b.text.toLowerCase());
  const added = (a: Item, b: Item) => a.createdAt.getTime() - b.createdAt.getTime();
  const byOrder = {
    az: text,
    za: (a: Item, b: Item) => text(b, a),
    addedEarliest: added,
    addedLatest: (a: Item, b: Item) => added(b, a),
  }[order];
  return (a, b) => {
    if (placement === 'moveToBottom' && a.struck !== b.struck) return a.struck ? 1 : -1;
    return byOrder(a, b) || a.id - b.id;
  };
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
const flat: Flat[] = items.map((item) => ({
  item,
  id: item.id,
  struck: item.struck,
  key: naiveKey(item.text),
  lower: item.text.toLowerCase(),
  time: item.createdAt.getTime(),
}));

console.log(`sortItems on ${COUNT} items against a strict floor, median of ${RUNS} runs (ms)`);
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
    const floorCompare = FLOOR[order][placement];
    const naiveCompare = naiveComparator(order, placement);
    const expected = sortItems(items, order, placement).map((item) => item.id);
    const floorIds = [...flat].sort(floorCompare).map((entry) => entry.id);
    const naive = [...items].sort(naiveCompare).map((item) => item.id);
    if (naive.join() !== expected.join() || floorIds.join() !== expected.join()) {
      throw new Error(`${order}/${placement}: results differ`);
    }

    const ours: number[] = [];
    const floor: number[] = [];
    const slow: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      // Alternating which side goes first spreads garbage collection over both.
      const floorFirst = run % 2 === 1;
      const f1 = floorFirst ? time(() => [...flat].sort(floorCompare)) : 0;
      const o = time(() => sortItems(items, order, placement));
      const f = floorFirst ? f1 : time(() => [...flat].sort(floorCompare));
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
