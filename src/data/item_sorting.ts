import { ItemOrder, StruckPlacement } from '../settings/settings';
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

/** An item with its sort keys, computed once per sort rather than once per comparison. */
type Keyed = {
  readonly item: Item;
  readonly id: number;
  readonly struck: boolean;
  readonly key: string;
  readonly lower: string;
  readonly time: number;
};

function decorate(item: Item, withText: boolean): Keyed {
  // toLowerCase is the locale-independent Unicode mapping.
  const lower = withText ? item.text.toLowerCase() : '';
  return {
    item,
    id: item.id,
    struck: item.struck,
    lower,
    key: withText ? collationKey(lower) : '',
    time: item.createdAt.getTime(),
  };
}

// By UTF-16 code units, as the relational operators compare strings.
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

function compareText(a: Keyed, b: Keyed): number {
  return compareCodeUnits(a.key, b.key) || compareCodeUnits(a.lower, b.lower);
}

function compareAdded(a: Keyed, b: Keyed): number {
  return a.time - b.time;
}

const ORDER_COMPARATORS: Readonly<Record<ItemOrder, (a: Keyed, b: Keyed) => number>> = {
  [ItemOrder.az]: compareText,
  [ItemOrder.za]: (a, b) => compareText(b, a),
  [ItemOrder.addedEarliest]: compareAdded,
  [ItemOrder.addedLatest]: (a, b) => compareAdded(b, a),
};

/**
 * The items in display order, as a new array; the input is left as it was. The order is
 * total (ties go to the lower id in every order), so any sort gives the same result.
 */
export function sortItems(
  items: readonly Item[],
  order: ItemOrder,
  placement: StruckPlacement,
): Item[] {
  const byOrder = ORDER_COMPARATORS[order];
  const withText = order === ItemOrder.az || order === ItemOrder.za;
  const struckLast = placement === StruckPlacement.moveToBottom;
  const keyed = items.map((item) => decorate(item, withText));
  keyed.sort((a, b) => {
    if (struckLast && a.struck !== b.struck) return a.struck ? 1 : -1;
    return byOrder(a, b) || a.id - b.id;
  });
  return keyed.map((entry) => entry.item);
}
