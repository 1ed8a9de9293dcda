import { type ItemOrder, StruckPlacement } from './item_order';
import type { Item } from './models';

// Accent folding for the common Western European letters; lower-case keys only, capitals
// reach it through the lower-casing that comes first.
const FOLD_TABLE: readonly (readonly [number, string])[] = [
  [0x00e4, 'a'], // ä
  [0x00e0, 'a'], // à
  [0x00e1, 'a'], // á
  [0x00e2, 'a'], // â
  [0x00e3, 'a'], // ã
  [0x00e5, 'a'], // å
  [0x00e7, 'c'], // ç
  [0x00e8, 'e'], // è
  [0x00e9, 'e'], // é
  [0x00ea, 'e'], // ê
  [0x00eb, 'e'], // ë
  [0x00ec, 'i'], // ì
  [0x00ed, 'i'], // í
  [0x00ee, 'i'], // î
  [0x00ef, 'i'], // ï
  [0x00f1, 'n'], // ñ
  [0x00f6, 'o'], // ö
  [0x00f2, 'o'], // ò
  [0x00f3, 'o'], // ó
  [0x00f4, 'o'], // ô
  [0x00f5, 'o'], // õ
  [0x00f8, 'o'], // ø
  [0x00df, 'ss'], // ß
  [0x00fc, 'u'], // ü
  [0x00f9, 'u'], // ù
  [0x00fa, 'u'], // ú
  [0x00fb, 'u'], // û
  [0x00fd, 'y'], // ý
  [0x00ff, 'y'], // ÿ
];

// Every folded letter lies in U+00DF–U+00FF, so the table is an array over that range (a map
// lookup per character was most of the cost of keying). Surrogates (U+D800–U+DFFF) never fall
// in the range: walking code units treats a supplementary code point as one unchanged whole and
// an unpaired surrogate as a character of its own, as walking by code points does.
const FIRST_FOLDED = 0x00df;
const FOLDS: readonly (string | undefined)[] = (() => {
  const folds = new Array<string | undefined>(0x00ff - FIRST_FOLDED + 1).fill(undefined);
  for (const [codePoint, replacement] of FOLD_TABLE) folds[codePoint - FIRST_FOLDED] = replacement;
  return folds;
})();

/**
 * Accent- and case-insensitive sort key, from the text already lower-cased (the caller keeps
 * the lower-cased text as the second key): the fold table applied per code point.
 */
function collationKey(lower: string): string {
  let key = '';
  let copiedUpTo = 0;
  for (let index = 0; index < lower.length; index++) {
    const offset = lower.charCodeAt(index) - FIRST_FOLDED;
    // Checked first: reading an array outside its bounds takes V8's slow path.
    const folded = offset >= 0 && offset < FOLDS.length ? FOLDS[offset] : undefined;
    if (folded !== undefined) {
      key += lower.slice(copiedUpTo, index) + folded;
      copiedUpTo = index + 1;
    }
  }
  return copiedUpTo === 0 ? lower : key + lower.slice(copiedUpTo);
}

/** An item with its text keys, computed once per sort rather than once per comparison. */
type TextKeyed = {
  readonly item: Item;
  readonly id: number;
  readonly struck: boolean;
  readonly key: string;
  readonly lower: string;
};

function decorate(item: Item): TextKeyed {
  // toLowerCase is the locale-independent Unicode mapping.
  const lower = item.text.toLowerCase();
  return { item, id: item.id, struck: item.struck, key: collationKey(lower), lower };
}

// Strings compare by UTF-16 code units with the relational operators; every comparator ends on
// the ascending id, so the order is total.
type Compare<T> = (a: T, b: T) => number;
type Direction = 1 | -1;

/** What an order sorts by: a number read from each item (`of`), else the text keys. */
type OrderKey = { readonly of?: (item: Item) => number; readonly direction: Direction };

// Creation times at their full resolution: the Date's milliseconds are all an Item holds.
const addedAt = (item: Item): number => item.createdAt.getTime();

/** Every order's key; the comparators are made from these. */
const ORDER_KEYS: Readonly<Record<ItemOrder, OrderKey>> = {
  az: { direction: 1 },
  za: { direction: -1 },
  addedEarliest: { of: addedAt, direction: 1 },
  addedLatest: { of: addedAt, direction: -1 },
};

// The comparators call nothing but the key's own reader: a sort calls its comparator about
// n·log n times, and calls were most of the cost. For the same reason each placement (and each
// direction of a number) has a body of its own, rather than a branch or a product in every
// comparison; a text's direction is the sign it returns.
function textComparator(direction: Direction, bottom: boolean): Compare<TextKeyed> {
  const before = -direction;
  if (!bottom) {
    return (a, b) =>
      a.key < b.key
        ? before
        : a.key > b.key
          ? direction
          : a.lower < b.lower
            ? before
            : a.lower > b.lower
              ? direction
              : a.id - b.id;
  }
  return (a, b) =>
    a.struck !== b.struck
      ? a.struck
        ? 1
        : -1
      : a.key < b.key
        ? before
        : a.key > b.key
          ? direction
          : a.lower < b.lower
            ? before
            : a.lower > b.lower
              ? direction
              : a.id - b.id;
}

function numberComparator(
  of: (item: Item) => number,
  direction: Direction,
  bottom: boolean,
): Compare<Item> {
  if (!bottom) {
    return direction === 1
      ? (a, b) => of(a) - of(b) || a.id - b.id
      : (a, b) => of(b) - of(a) || a.id - b.id;
  }
  return direction === 1
    ? (a, b) => (a.struck !== b.struck ? (a.struck ? 1 : -1) : of(a) - of(b) || a.id - b.id)
    : (a, b) => (a.struck !== b.struck ? (a.struck ? 1 : -1) : of(b) - of(a) || a.id - b.id);
}

/** An order and placement's comparator, over the items themselves or over their text keys. */
type Sorting = { readonly byItem: Compare<Item> } | { readonly byText: Compare<TextKeyed> };

const SORTINGS = new Map<string, Sorting>();
for (const [order, key] of Object.entries(ORDER_KEYS)) {
  for (const placement of Object.values(StruckPlacement)) {
    const bottom = placement === StruckPlacement.moveToBottom;
    SORTINGS.set(
      `${order} ${placement}`,
      key.of === undefined
        ? { byText: textComparator(key.direction, bottom) }
        : { byItem: numberComparator(key.of, key.direction, bottom) },
    );
  }
}

function sortingOf(order: ItemOrder, placement: StruckPlacement): Sorting {
  return SORTINGS.get(`${order} ${placement}`)!;
}

/**
 * The items in display order, as a new array; the input is left as it was. The order is
 * total (ties go to the lower id in every order), so any sort gives the same result.
 */
export function sortItems(
  items: readonly Item[],
  order: ItemOrder,
  placement: StruckPlacement,
): Item[] {
  const sorting = sortingOf(order, placement);
  if ('byItem' in sorting) return items.slice().sort(sorting.byItem);
  const keyed = items.map(decorate).sort(sorting.byText);
  const sorted = new Array<Item>(keyed.length);
  for (let index = 0; index < keyed.length; index++) sorted[index] = keyed[index]!.item;
  return sorted;
}

/**
 * The values `compare` puts first, at most `count`, in that order: kept in a buffer of twice
 * `count` that is sorted and cut whenever it fills, so the cost grows with the values' number
 * times the logarithm of `count` rather than of the values' number.
 */
function firstOf<T>(values: readonly T[], compare: Compare<T>, count: number): T[] {
  const kept: T[] = [];
  let last: T | undefined;
  for (const value of values) {
    // Once the buffer has been cut, a value after its last kept one can never be among the first.
    if (last !== undefined && compare(value, last) >= 0) continue;
    kept.push(value);
    if (kept.length >= 2 * count) {
      kept.sort(compare);
      kept.length = count;
      last = kept[count - 1];
    }
  }
  kept.sort(compare);
  if (kept.length > count) kept.length = count;
  return kept;
}

/**
 * The first `count` items of `sortItems(items, order, placement)`, without ordering the rest: for
 * what shows only the start of a long list.
 */
export function firstSortedItems(
  items: readonly Item[],
  order: ItemOrder,
  placement: StruckPlacement,
  count: number,
): Item[] {
  if (count <= 0) return [];
  const sorting = sortingOf(order, placement);
  if ('byItem' in sorting) return firstOf(items, sorting.byItem, count);
  return firstOf(items.map(decorate), sorting.byText, count).map((keyed) => keyed.item);
}

/** Compares two items as sortItems orders them, keying each anew: for a few comparisons only. */
function compareItems(order: ItemOrder, placement: StruckPlacement): Compare<Item> {
  const sorting = sortingOf(order, placement);
  if ('byItem' in sorting) return sorting.byItem;
  const compare = sorting.byText;
  return (a, b) => compare(decorate(a), decorate(b));
}

/** Where `item` goes in `sorted`, which `compare` orders: after every item `compare` puts first. */
function placeOf(sorted: readonly Item[], item: Item, compare: Compare<Item>): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle]!, item) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

// Beyond this many items changed, sorting anew costs less than placing each.
const MOST_PLACED = 16;

/**
 * `sortItems(items, order, placement)`, made from `previousSorted` (that of `previous`) when
 * `items` differs from `previous` in a few items only, as after a strike or an add: those leave
 * their places and take their new ones, and the others are not compared again. Both inputs in
 * ascending id. Undefined when more changed.
 */
export function resortItems(
  previous: readonly Item[],
  previousSorted: readonly Item[],
  items: readonly Item[],
  order: ItemOrder,
  placement: StruckPlacement,
): Item[] | undefined {
  const gone: Item[] = [];
  const come: Item[] = [];
  let before = 0;
  let after = 0;
  while (before < previous.length || after < items.length) {
    const old = previous[before];
    const now = items[after];
    if (old === now) {
      before++;
      after++;
    } else if (old !== undefined && (now === undefined || old.id <= now.id)) {
      gone.push(old);
      before++;
      // The same item changed.
      if (now !== undefined && old.id === now.id) {
        come.push(now);
        after++;
      }
    } else {
      come.push(now!);
      after++;
    }
    if (gone.length + come.length > MOST_PLACED) return undefined;
  }
  const compare = compareItems(order, placement);
  const sorted = previousSorted.slice();
  for (const item of gone) {
    const at = placeOf(sorted, item, compare);
    // Not where the order puts it: `previousSorted` is no sorting of `previous`.
    if (sorted[at] !== item) return undefined;
    sorted.splice(at, 1);
  }
  for (const item of come) sorted.splice(placeOf(sorted, item, compare), 0, item);
  return sorted;
}
