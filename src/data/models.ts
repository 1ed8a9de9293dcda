import type { ItemOrder, StruckPlacement } from './item_order';

/** A value as SQLite stores it: NULL, INTEGER or REAL, TEXT, BLOB. */
export type SqlValue = null | number | string | Uint8Array;

/** One result row: column name to value. */
export type Row = Readonly<Record<string, SqlValue>>;

/** Source of the current time; the system clock in the app. */
export type Clock = () => Date;

/** Whole milliseconds since the epoch, rounded towards the past. */
export function toMillis(date: Date): number {
  return Math.floor(date.getTime());
}

// The white-space set of `trimWhiteSpace`, as code points. String.prototype.trim differs
// from it (it keeps U+0085), so trimming is done by hand.
function isWhiteSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** `text` without white space at either end; inner white space stays. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  // Every code point of the set lies in the basic plane, so code units suffice.
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

// U+0000 or any surrogate, paired or not: most texts have none and are kept as they are.
const MAY_NEED_CHANGE = /[\u0000\ud800-\udfff]/;

/**
 * `text` as every platform's storage keeps it, so that what is compared and checked is what gets
 * stored: without U+0000 (the web's SQLite binding ends a text at the first one, and a pasted
 * text may hold one) and with each lone surrogate as U+FFFD (as the bindings encode it in UTF-8).
 */
export function storableText(text: string): string {
  if (!MAY_NEED_CHANGE.test(text)) return text;
  let result = '';
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 0) continue;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(index, index + 2);
        index++;
      } else result += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) result += '\ufffd';
    else result += text.charAt(index);
  }
  return result;
}

/** A list name or item text as it is checked and stored: storable, without white space at the ends. */
export function trimmedText(text: string): string {
  return trimWhiteSpace(storableText(text));
}

/** The identity under which list names, dictionary entries and items are compared. */
export function textKey(text: string): string {
  // toLowerCase applies the locale-independent Unicode mapping.
  return trimmedText(text).toLowerCase();
}

function describeValue(value: SqlValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function readInteger(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column "${column}" must be an integer, but is ${describeValue(value)}`);
  }
  return value;
}

function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new TypeError(`Column "${column}" must be a text, but is ${describeValue(value)}`);
  }
  return value;
}

function readTime(row: Row, column: string): Date {
  const millis = readInteger(row, column);
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`Column "${column}" holds ${millis}, outside the range of a date`);
  }
  return date;
}

export class ShoppingList {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromRow(row: Row): ShoppingList {
    const id = readInteger(row, 'id');
    const name = readText(row, 'name');
    // Checked so that a damaged row is refused, though neither value is kept.
    readInteger(row, 'position');
    readTime(row, 'created_at');
    return new ShoppingList(id, name);
  }
}

export class Item {
  constructor(
    readonly id: number,
    readonly listId: number,
    readonly text: string,
    readonly struck: boolean,
    readonly createdAt: Date,
  ) {}

  static fromRow(row: Row): Item {
    const id = readInteger(row, 'id');
    const listId = readInteger(row, 'list_id');
    const text = readText(row, 'text');
    const struck = row['struck'] === 1;
    const createdAt = readTime(row, 'created_at');
    return new Item(id, listId, text, struck, createdAt);
  }

  copyWith(struck: boolean): Item {
    return new Item(this.id, this.listId, this.text, struck, this.createdAt);
  }
}

/**
 * A list's counts and its first items in one display order, read without the others: what
 * shows before the rest of a long list arrives, or all a list's card shows of it.
 */
export class FirstItems {
  constructor(
    readonly itemCount: number,
    readonly struckCount: number,
    readonly order: ItemOrder,
    readonly placement: StruckPlacement,
    /** The first items in that order, as many as were asked for (all, when the list is shorter). */
    readonly items: readonly Item[],
  ) {}
}

export class ListOverview<
  Items extends readonly Item[] | FirstItems = readonly Item[] | FirstItems,
> {
  constructor(
    readonly list: ShoppingList,
    /** All the list's items in ascending id, or, read for its card only, its first ones. */
    readonly items: Items,
  ) {}

  get struckCount(): number {
    const items: readonly Item[] | FirstItems = this.items;
    if (items instanceof FirstItems) return items.struckCount;
    let count = 0;
    for (const item of items) if (item.struck) count++;
    return count;
  }
}

/** Raised when a list name's key is taken already; `name` is the trimmed name refused. */
export class DuplicateListNameException extends Error {
  override readonly name: string;

  constructor(name: string) {
    super(`DuplicateListNameException: ${name}`);
    this.name = name;
  }

  override toString(): string {
    return `DuplicateListNameException: ${this.name}`;
  }
}

/** A bad argument: which one, why, and the value that was passed. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }
}
