/** @jest-environment node */
import { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement } from './item_order';
import { firstSortedItems, resortItems, sortItems } from './item_sorting';
import { Item } from './models';

/**
 * The list id is fixed and the time defaults to the epoch, so items built from an id and a text
 * differ in nothing else and a text test is not swayed by creation times. `at` is in milliseconds.
 */
function item(id: number, text: string, struck = false, at = 0): Item {
  return new Item(id, 1, text, struck, new Date(at));
}

const texts = (items: readonly Item[]) => items.map((entry) => entry.text);
const ids = (items: readonly Item[]) => items.map((entry) => entry.id);

describe('every order and placement', () => {
  // Items 3 and 4 share the time 2000, so the two orders by time also meet a tie here.
  const fixture = [
    item(1, 'Milk', false, 3000),
    item(2, 'bread', true, 1000),
    item(3, '\u00c4pfel', false, 2000),
    item(4, 'eggs', true, 2000),
    item(5, 'Zucker', false, 500),
  ];
  // Worked out by hand from the keys apfel (3), bread (2), eggs (4), milk (1), zucker (5).
  // addedLatest is not addedEarliest reversed: 3 stays ahead of 4 in both, because the id that
  // settles a tie ascends whatever the direction. The Record type demands an entry for each order
  // and placement, so a new one won't compile until its ids are given.
  const expected: Record<ItemOrder, Record<StruckPlacement, number[]>> = {
    az: { inPlace: [3, 2, 4, 1, 5], moveToBottom: [3, 1, 5, 2, 4] },
    za: { inPlace: [5, 1, 4, 2, 3], moveToBottom: [5, 1, 3, 4, 2] },
    addedEarliest: { inPlace: [5, 2, 3, 4, 1], moveToBottom: [5, 3, 1, 2, 4] },
    addedLatest: { inPlace: [1, 3, 4, 2, 5], moveToBottom: [1, 3, 5, 4, 2] },
  };
  const cases = ITEM_ORDERS.flatMap((order) =>
    STRUCK_PLACEMENTS.map((placement) => [order, placement, expected[order][placement]] as const),
  );

  test.each(cases)('%s, %s', (order, placement, expectedIds) => {
    // Reversing gives the ids 5 to 1, which no expected row equals, so returning the input's order
    // cannot pass. Freezing makes a sort in place throw.
    const input = Object.freeze([...fixture].reverse());
    const sorted = sortItems(input, order, placement);
    expect(ids(sorted)).toEqual(expectedIds);
    expect(sorted).not.toBe(input);
    expect(ids(input)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('text order', () => {
  // Rows are given in az order. The fruit emoji begins with the unit D83C, below FF21, and so
  // comes first despite its higher code point. In the surrogate row, D800 followed by ä has the
  // same key as D800 followed by a, and the lower-cased texts then put the plain a first.
  test.each([
    [
      'folds umlauts: Äpfel (apfel) before apple',
      ['Zucker', 'apple', '\u00c4pfel'],
      ['\u00c4pfel', 'apple', 'Zucker'],
    ],
    [
      'Stra\u00dfe and Strasse share a key; the lower-cased texts decide',
      ['Stra\u00dfe', 'Strasse'],
      ['Strasse', 'Stra\u00dfe'],
    ],
    ['folds capitals through lower-casing', ['Oma', '\u00d6l', 'Ohr'], ['Ohr', '\u00d6l', 'Oma']],
    [
      'leaves æ unfolded, after z',
      ['\u00e6ble', 'zebra', 'aeble'],
      ['aeble', 'zebra', '\u00e6ble'],
    ],
    [
      'compares UTF-16 code units, not code points',
      ['\uff21', '\u{1f34e}'],
      ['\u{1f34e}', '\uff21'],
    ],
    [
      'lower-cases a supplementary letter as a whole',
      ['\u{10400}x', '\u{10428}a'],
      ['\u{10428}a', '\u{10400}x'],
    ],
    [
      'passes unpaired surrogates and still folds what follows',
      ['\ud800b', '\ud800\u00e4', '\ud800a', 'z', '\udc00\u00e9'],
      ['z', '\ud800a', '\ud800\u00e4', '\ud800b', '\udc00\u00e9'],
    ],
  ])('%s', (_, input, expected) => {
    const items = input.map((text, index) => item(index + 1, text));
    expect(texts(sortItems(items, ItemOrder.az, StruckPlacement.inPlace))).toEqual(expected);
    // A plain reversal is right only while no two texts of a row agree in both key and lower-cased
    // form: such a pair would go by ascending id in za as well. Keep full ties out of this table.
    expect(texts(sortItems(items, ItemOrder.za, StruckPlacement.inPlace))).toEqual(
      [...expected].reverse(),
    );
  });

  // Written out again instead of taken from the sorting module, so that a wrong or lost entry
  // there shows up. Each letter of a string becomes its own [letter, replacement] case.
  const folds = Object.entries({
    a: '\u00e4\u00e0\u00e1\u00e2\u00e3\u00e5',
    c: '\u00e7',
    e: '\u00e8\u00e9\u00ea\u00eb',
    i: '\u00ec\u00ed\u00ee\u00ef',
    n: '\u00f1',
    o: '\u00f6\u00f2\u00f3\u00f4\u00f5\u00f8',
    ss: '\u00df',
    u: '\u00fc\u00f9\u00fa\u00fb',
    y: '\u00fd\u00ff',
  }).flatMap(([replacement, letters]) => [...letters].map((letter) => [letter, replacement]));

  test('no other letter of the Latin-1 block folds: each sorts after z', () => {
    const folded = new Set(folds.map(([letter]) => letter));
    // Covers U+00C0 to U+00FF. Filtering by the lower-cased letter also drops the capitals of
    // folded letters.
    const others = Array.from({ length: 0x100 - 0xc0 }, (_, index) =>
      String.fromCharCode(0xc0 + index),
    ).filter((letter) => !folded.has(letter.toLowerCase()));
    // Guards the loop below, which would pass without checking anything if the filter left no
    // letters.
    expect(others.map((letter) => letter.toLowerCase())).toEqual(
      expect.arrayContaining(['\u00e6', '\u00f0', '\u00fe']),
    );
    for (const letter of others) {
      // The letter comes first both in the input and by id, so neither an unsorted result nor a
      // tie could put z ahead of it.
      const items = [item(1, letter), item(2, 'z')];
      expect(texts(sortItems(items, ItemOrder.az, StruckPlacement.inPlace))).toEqual(['z', letter]);
    }
  });

  test.each(folds)('%s and its capital sort as %s', (letter, replacement) => {
    const capital = letter.toUpperCase();
    // ß has the two-character capital SS, which is no single letter to fold, so only ß itself is
    // tried. ÿ keeps its capital: that lies outside Latin-1 but lower-cases back to ÿ.
    const variants = capital.length === 1 ? [letter, capital] : [letter];
    for (const variant of variants) {
      // The variant must land between two plain texts: aa, äb, ac. Left unfolded, ä would follow
      // both.
      const items = [
        item(1, `${variant}b`),
        item(2, `${replacement}c`),
        item(3, `${replacement}a`),
      ];
      expect(texts(sortItems(items, ItemOrder.az, StruckPlacement.inPlace))).toEqual([
        `${replacement}a`,
        `${variant}b`,
        `${replacement}c`,
      ]);
    }
  });
});

describe('ties go to the lower id in every order', () => {
  test.each(ITEM_ORDERS)('%s: Milk (5) and milk (9)', (order) => {
    // The higher id stands first, so a stable sort without the id as last key would give 9, 5.
    const items = [item(9, 'milk', false, 0), item(5, 'Milk', false, 0)];
    expect(ids(sortItems(items, order, StruckPlacement.inPlace))).toEqual([5, 9]);
  });

  // Straße/Strasse and Öl/Ol share a key, so the lower-cased text decides, against the ids in az
  // for the one and in za for the other; Eggs/eggs and Milk/milk tie fully, so the id decides.
  const ties = [
    item(9, 'milk'),
    item(8, 'eggs', true),
    item(7, 'Strasse'),
    item(6, '\u00d6l', true),
    item(5, 'Milk'),
    item(4, 'Stra\u00dfe'),
    item(3, 'Eggs', true),
    item(2, 'Ol', true),
  ];
  // In za the keys and the lower-cased texts turn round, giving 4, 7 and 6, 2, while the full ties
  // 5, 9 and 3, 8 keep ascending ids. Struck items at the bottom follow the same rules among
  // themselves.
  test.each([
    [ItemOrder.az, StruckPlacement.inPlace, [3, 8, 5, 9, 2, 6, 7, 4]],
    [ItemOrder.az, StruckPlacement.moveToBottom, [5, 9, 7, 4, 3, 8, 2, 6]],
    [ItemOrder.za, StruckPlacement.inPlace, [4, 7, 6, 2, 5, 9, 3, 8]],
    [ItemOrder.za, StruckPlacement.moveToBottom, [4, 7, 5, 9, 6, 2, 3, 8]],
  ])(
    '%s, %s: the lower-cased text, then the id, decide between equal keys',
    (order, placement, expected) => {
      // Either way round, so that each pair is compared in both directions.
      expect(ids(sortItems(ties, order, placement))).toEqual(expected);
      expect(ids(sortItems([...ties].reverse(), order, placement))).toEqual(expected);
    },
  );

  test.each([ItemOrder.addedEarliest, ItemOrder.addedLatest])(
    '%s: items added in the same millisecond',
    (order) => {
      const items = [item(7, 'b', false, 1000), item(3, 'a', false, 1000), item(1, 'c', false, 0)];
      // The pair at 1000 reads 3, 7 either way; only its place relative to item 1, at time 0,
      // changes.
      const expected = order === ItemOrder.addedEarliest ? [1, 3, 7] : [3, 7, 1];
      expect(ids(sortItems(items, order, StruckPlacement.inPlace))).toEqual(expected);
    },
  );
});

test.each([
  [StruckPlacement.moveToBottom, ['Bread', 'Apples', 'Eggs']],
  [StruckPlacement.inPlace, ['Apples', 'Bread', 'Eggs']],
])('Eggs (struck), Bread, Apples (struck) with %s', (placement, expected) => {
  const items = [item(1, 'Eggs', true), item(2, 'Bread'), item(3, 'Apples', true)];
  expect(texts(sortItems(items, ItemOrder.az, placement))).toEqual(expected);
});

test('an empty or one-item input gives a new array of the same', () => {
  expect(sortItems([], ItemOrder.az, StruckPlacement.moveToBottom)).toEqual([]);
  const single = [item(1, 'Milk')];
  const sorted = sortItems(single, ItemOrder.za, StruckPlacement.moveToBottom);
  expect(sorted).toEqual(single);
  expect(sorted).not.toBe(single);
});

describe('the first items of an order are those of the whole order', () => {
  // Repeated texts and times, accents and case, struck and not, in an order of no pattern.
  const words = ['milk', 'Milk', '\u00e4pfel', 'apfel', 'Bread', 'eggs', 'z\u00fccker', 'oil'];
  // 7919 and 500 share no factor, so `scrambled` takes each value from 0 to 499 once: index 1
  // gives 419, hence the text "apfel 3", unstruck, at time 9. Scrambled 315 gives that same text,
  // so ids have ties to settle.
  const mixed = Array.from({ length: 500 }, (_, index) => {
    const scrambled = (index * 7919) % 500;
    return item(
      index + 1,
      `${words[scrambled % 8]} ${scrambled % 13}`,
      scrambled % 3 === 0,
      scrambled % 41,
    );
  });
  // The sorted input is the extreme case for the buffer: in az, in place, everything after the
  // first cut is skipped, while za keeps finding better items and cuts again and again.
  const inputs = { mixed, ascending: sortItems(mixed, ItemOrder.az, StruckPlacement.inPlace) };
  const cases = ITEM_ORDERS.flatMap((order) =>
    STRUCK_PLACEMENTS.flatMap((placement) =>
      (['mixed', 'ascending'] as const).map((input) => [order, placement, input] as const),
    ),
  );

  test.each(cases)('%s, %s, %s input', (order, placement, input) => {
    const items = inputs[input];
    const whole = ids(sortItems(items, order, placement));
    // With 1, 7 and 100 the buffer of twice the count fills and is cut along the way. With 499 and
    // 500 it never fills, leaving the work to the final sort, and 600 asks for more than there is
    // and gets all 500.
    for (const count of [0, 1, 7, 100, 499, 500, 600]) {
      // Strict: an empty slot or an undefined entry is a fault here.
      expect(ids(firstSortedItems(items, order, placement, count))).toStrictEqual(
        whole.slice(0, count),
      );
    }
    const reversed = [...items].reverse();
    expect(ids(firstSortedItems(reversed, order, placement, 30))).toStrictEqual(whole.slice(0, 30));
    // Checked apart from the loop, since slice(0, -1) would yield all but the last item.
    expect(firstSortedItems(items, order, placement, -1)).toStrictEqual([]);
  });
});

describe('a few changed items are placed anew in the earlier sorting', () => {
  // Texts with folds, capitals and ties, times out of id order, some struck.
  const TEXTS = ['milk', '\u00c4pfel', 'apfel', 'Milk', 'zucker', '\u00d6l', 'oats', 'bread'];
  // Ids are the even numbers 2 to 80, ascending as resortItems requires; the odd ones are left
  // free for additions, such as 21 between 20 and 22.
  const previous = Object.freeze(
    Array.from({ length: 40 }, (_, index) =>
      item(2 * index + 2, TEXTS[index % TEXTS.length]!, index % 3 === 0, (index * 7) % 11),
    ),
  );
  const struck = (at: number) => previous[at]!.copyWith(!previous[at]!.struck);
  // Replacing an item counts twice towards the limit of 16, once as gone and once as come; adding
  // or removing counts once. Every row stays well below it, so each must be placed and not
  // refused.
  const changes: [string, readonly Item[]][] = [
    ['nothing', previous],
    ['one struck', previous.map((entry, index) => (index === 4 ? struck(4) : entry))],
    [
      'the first and last unstruck or struck',
      previous.map((entry, index) => (index === 0 || index === 39 ? struck(index) : entry)),
    ],
    ['one added last', [...previous, item(81, 'Milk', false, 3)]],
    [
      'one added between',
      [...previous.slice(0, 10), item(21, 'oats', true, 0), ...previous.slice(10)],
    ],
    ['three removed', previous.filter((_, index) => ![2, 3, 30].includes(index))],
    ['the last two removed', previous.slice(0, 38)],
    [
      'the same item anew, unchanged',
      previous.map((entry, index) => (index === 7 ? entry.copyWith(entry.struck) : entry)),
    ],
  ];
  const cases = ITEM_ORDERS.flatMap((order) =>
    STRUCK_PLACEMENTS.flatMap((placement) =>
      changes.map(([name, items]) => [order, placement, name, items] as const),
    ),
  );

  test.each(cases)('%s, %s: %s', (order, placement, _name, items) => {
    const previousSorted = Object.freeze(sortItems(previous, order, placement));
    const resorted = resortItems(previous, previousSorted, items, order, placement);
    // An undefined result fails here too, so this also proves that the earlier sorting was reused.
    expect(resorted).toEqual(sortItems(items, order, placement));
  });

  test('more changes than are worth placing, or a sorting of other items, are left to a sort', () => {
    // Twenty replaced items count as forty changes; the limit of 16 is already passed at the
    // ninth, with 18.
    const many = previous.map((entry, index) =>
      index < 20 ? entry.copyWith(!entry.struck) : entry,
    );
    const sorted = sortItems(previous, ItemOrder.az, StruckPlacement.moveToBottom);
    expect(
      resortItems(previous, sorted, many, ItemOrder.az, StruckPlacement.moveToBottom),
    ).toBeUndefined();
    // Item 10, "zucker", heads this za sorting. The search by az first looks at place 20, finds a
    // text that belongs before it and moves right, away from place 0. The item is not where the
    // search ends, which is how the mismatch is noticed.
    const other = sortItems(previous, ItemOrder.za, StruckPlacement.moveToBottom);
    const one = previous.map((entry, index) => (index === 4 ? struck(4) : entry));
    expect(
      resortItems(previous, other, one, ItemOrder.az, StruckPlacement.moveToBottom),
    ).toBeUndefined();
  });
});
