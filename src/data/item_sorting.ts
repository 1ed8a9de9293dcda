import { ItemOrder, StruckPlacement } from './item_order';
import type { Item } from './models';

// Accent folding for the common Western European letters; lower-case keys only, capitals
// reach it through the lower-casing that comes first.
const FOLD_TABLE: ReadonlyMap<number, string> = new Map([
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
]);

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * Accent- and case-insensitive sort key, from the text already lower-cased (the caller keeps
 * the lower-cased text as the second key): the fold table applied per code point.
 */
function collationKey(lower: string): string {
  let key = '';
  let copiedUpTo = 0;
  let index = 0;
  while (index < lower.length) {
    const unit = lower.charCodeAt(index);
    if (isHighSurrogate(unit) && isLowSurrogate(lower.charCodeAt(index + 1))) {
      // A supplementary code point: never in the table, kept whole.
      index += 2;
      continue;
    }
    const folded = FOLD_TABLE.get(unit);
    if (folded !== undefined) {
      key += lower.slice(copiedUpTo, index) + folded;
      copiedUpTo = index + 1;
    }
    index++;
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

// By UTF-16 code units, as the relational operators compare strings.
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

function compareText(a: TextKeyed, b: TextKeyed): number {
  return compareCodeUnits(a.key, b.key) || compareCodeUnits(a.lower, b.lower);
}

// The creation time is a plain field read; wrapping items for it would cost more than it saves.
function compareAdded(a: Item, b: Item): number {
  return a.createdAt.getTime() - b.createdAt.getTime();
}

type Sortable = { readonly id: number; readonly struck: boolean };

/** `byOrder` preceded by the struck step (when struck items go last) and followed by the ids. */
function comparator<T extends Sortable>(
  struckLast: boolean,
  byOrder: (a: T, b: T) => number,
): (a: T, b: T) => number {
  return (a, b) => {
    if (struckLast && a.struck !== b.struck) return a.struck ? 1 : -1;
    return byOrder(a, b) || a.id - b.id;
  };
}

function sortByText(
  items: readonly Item[],
  struckLast: boolean,
  byText: (a: TextKeyed, b: TextKeyed) => number,
): Item[] {
  return items
    .map(decorate)
    .sort(comparator(struckLast, byText))
    .map((entry) => entry.item);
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
  const struckLast = placement === StruckPlacement.moveToBottom;
  switch (order) {
    case ItemOrder.az:
      return sortByText(items, struckLast, compareText);
    case ItemOrder.za:
      return sortByText(items, struckLast, (a, b) => compareText(b, a));
    case ItemOrder.addedEarliest:
      return [...items].sort(comparator(struckLast, compareAdded));
    case ItemOrder.addedLatest:
      return [...items].sort(comparator<Item>(struckLast, (a, b) => compareAdded(b, a)));
  }
}
