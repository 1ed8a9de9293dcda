/** @jest-environment node */
import {
  ArgumentError,
  DuplicateListNameException,
  Item,
  ListOverview,
  type Row,
  ShoppingList,
  storableText,
  textKey,
  trimWhiteSpace,
} from './models';

const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

describe('textKey', () => {
  test.each([
    ['  Milk  ', 'milk'],
    [' \t\n\u3000 ', ''],
    ['Oat  MILK', 'oat  milk'],
    ['ÄPFEL', 'äpfel'],
    ['Straße', 'straße'],
    ['CAFÉ', 'café'],
    ['ΣΟΦΊΑ', 'σοφία'],
  ])('%j → %j', (text, key) => {
    expect(textKey(text)).toBe(key);
  });

  test.each(WHITE_SPACE.map((code) => [code.toString(16)]))(
    'U+%s is removed at both ends and kept inside',
    (hex) => {
      const space = String.fromCharCode(parseInt(hex, 16));
      expect(textKey(`${space}${space}A${space}B${space}`)).toBe(`a${space}b`);
    },
  );

  test.each([[0x08], [0x0e], [0x1c], [0x200b], [0x180e], [0x2060]])(
    'U+%s is not white space',
    (code) => {
      const other = String.fromCharCode(code);
      expect(trimWhiteSpace(`${other}x${other}`)).toBe(`${other}x${other}`);
    },
  );

  test.each([
    ['\u0085 Oat Milk \u00a0', 'Oat Milk'],
    ['Oat Milk \t', 'Oat Milk'],
    ['\u3000Oat Milk', 'Oat Milk'],
  ])('trimming %j keeps letter case', (text, trimmed) => {
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });
});

describe('storableText', () => {
  // Surrogates at the edges of their ranges: high D800–DBFF, low DC00–DFFF.
  test.each([
    ['Milk', 'Milk'],
    ['Mi\u0000lk\u0000', 'Milk'],
    ['\ud800\udc00 \udbff\udfff \ud83e\udd5b', '\ud800\udc00 \udbff\udfff \ud83e\udd5b'],
    ['a\ud800', 'a\ufffd'],
    ['\ud800a', '\ufffda'],
    ['\ud800\ue000', '\ufffd\ue000'],
    ['\udbffa', '\ufffda'],
    ['\ud800\ud800\udc00', '\ufffd\ud800\udc00'],
    ['\udc00a\udfff', '\ufffda\ufffd'],
    ['\udc00\udc00', '\ufffd\ufffd'],
    ['\ud7ff\ue000\udc00', '\ud7ff\ue000\ufffd'],
    ['\u0000\udfff', '\ufffd'],
  ])('%j → %j', (text, stored) => {
    expect(storableText(text)).toBe(stored);
  });
});

const itemRow = { id: 4, list_id: 2, text: 'Milk', struck: 1, created_at: 1_700_000_000_123 };
const listRow = { id: 2, name: 'Groceries', position: 0, created_at: 1_700_000_000_000 };

describe('Item.fromRow', () => {
  test('reads every column', () => {
    const item = Item.fromRow(itemRow);
    expect(item).toEqual(new Item(4, 2, 'Milk', true, new Date(1_700_000_000_123)));
    expect(item.createdAt.getTime()).toBe(1_700_000_000_123);
  });

  test.each([[2], ['1'], [null], [undefined], [0]])('struck %j reads as not struck', (struck) => {
    expect(Item.fromRow({ ...itemRow, struck } as Row).struck).toBe(false);
  });

  test('a time before 1970 reads as a date before 1970', () => {
    expect(Item.fromRow({ ...itemRow, created_at: -86_400_001 }).createdAt.toISOString()).toBe(
      '1969-12-30T23:59:59.999Z',
    );
  });

  test.each([
    ['id', undefined],
    ['id', null],
    ['id', '4'],
    ['id', 4.5],
    ['list_id', null],
    ['text', undefined],
    ['text', 7],
    ['text', new Uint8Array([77])],
    ['created_at', null],
    ['created_at', '1700000000000'],
  ])('%s = %p is a type error', (column, value) => {
    expect(() => Item.fromRow({ ...itemRow, [column]: value } as Row)).toThrow(TypeError);
  });

  test.each([[8.64e15 + 1], [-8.64e15 - 1]])('created_at %p is a range error', (createdAt) => {
    expect(() => Item.fromRow({ ...itemRow, created_at: createdAt })).toThrow(
      new RangeError(`Column "created_at" holds ${createdAt}, outside the range of a date`),
    );
  });

  // What a damaged row's error says it found.
  test.each([
    ['id', undefined, 'Column "id" must be an integer, but is missing'],
    ['id', null, 'Column "id" must be an integer, but is null'],
    ['id', 4.5, 'Column "id" must be an integer, but is number 4.5'],
    ['list_id', '2', 'Column "list_id" must be an integer, but is string "2"'],
    ['text', new Uint8Array([77]), 'Column "text" must be a text, but is a blob'],
    ['text', 7, 'Column "text" must be a text, but is number 7'],
  ])('%s = %p reads as %j', (column, value, message) => {
    expect(() => Item.fromRow({ ...itemRow, [column]: value } as Row)).toThrow(
      new TypeError(message),
    );
  });
});

describe('ShoppingList.fromRow', () => {
  test('keeps id and name only', () => {
    expect(ShoppingList.fromRow(listRow)).toEqual(new ShoppingList(2, 'Groceries'));
  });

  test.each([
    ['id', null],
    ['name', null],
    ['name', 3],
    ['position', null],
    ['position', undefined],
    ['created_at', null],
  ])('%s = %p is a type error', (column, value) => {
    expect(() => ShoppingList.fromRow({ ...listRow, [column]: value } as Row)).toThrow(TypeError);
  });

  test('a created_at beyond the date range is a range error', () => {
    expect(() => ShoppingList.fromRow({ ...listRow, created_at: 9e15 })).toThrow(RangeError);
  });
});

test('copyWith makes a new item and leaves the old one as it was', () => {
  const item = Item.fromRow(itemRow);
  const unstruck = item.copyWith(false);
  expect(unstruck).toEqual(new Item(4, 2, 'Milk', false, item.createdAt));
  expect(item.struck).toBe(true);
});

test.each([
  [[], 0],
  [[true, false, true], 2],
])('struckCount of %j is %i', (flags, count) => {
  const list = new ShoppingList(1, 'L');
  const items = flags.map((struck, i) => new Item(i, 1, `t${i}`, struck, new Date(0)));
  expect(new ListOverview(list, items).struckCount).toBe(count);
});

test('DuplicateListNameException carries the name', () => {
  const error = new DuplicateListNameException('MILK');
  expect(error).toBeInstanceOf(DuplicateListNameException);
  expect(error).toBeInstanceOf(Error);
  expect(error.name).toBe('MILK');
  expect(String(error)).toBe('DuplicateListNameException: MILK');
  expect(error.message).toBe('DuplicateListNameException: MILK');
});

test('ArgumentError names itself, the argument and the value', () => {
  const error = new ArgumentError('text', 'must not be empty', ' ');
  expect(String(error)).toBe('ArgumentError: must not be empty');
  expect(error).toMatchObject({ argumentName: 'text', invalidValue: ' ' });
});
