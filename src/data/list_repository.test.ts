/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';

import { freshDatabasePath, inspectDatabase, RecordingConnector } from '../testing/test_database';
import { openDatabase } from './database';
import type { Database } from './database_queue';
import { DictionaryRepository } from './dictionary_repository';
import { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement } from './item_order';
import { sortItems } from './item_sorting';
import { ListRepository } from './list_repository';
import {
  ArgumentError,
  DuplicateListNameException,
  FirstItems,
  Item,
  ListOverview,
  ShoppingList,
} from './models';

/**
 * The odd 123 milliseconds show up in the stored created_at values, so a time cut to whole seconds
 * would fail the comparisons. Since the clock stands still, rows written through createList and
 * addItem within a test share one creation time.
 */
const NOW = new Date(1_700_000_000_123);
/**
 * Databases opened by setup and not yet closed; afterEach drains the list.
 */
const open: Database[] = [];

/**
 * Builds a repository on a new database for one test. The dictionary repository gets the same
 * database and clock, which lets addItem write the item and its dictionary entry in one
 * transaction with one time.
 */
async function setup() {
  const connector = new RecordingConnector();
  const path = freshDatabasePath();
  const database = await openDatabase(path, connector.connect);
  open.push(database);
  const clock = (): Date => NOW;
  const repository = new ListRepository(database, clock, new DictionaryRepository(database, clock));
  // Drops what was recorded while the database was opened, so that a later take holds the
  // statements of the test alone.
  connector.take();
  // Reads the file by its path and not through the repository, so an assertion sees what was
  // stored rather than what the repository reports.
  const rows = (sql: string): unknown[] => {
    const db = inspectDatabase(path);
    try {
      return db.prepare(sql).all();
    } finally {
      // Closes the handle even when the query throws, so that a failed assertion leaves no second
      // connection on the file.
      db.close();
    }
  };
  /** Writes `sql` into the file behind the repository's back, as a damaged file holds it. */
  const damage = (sql: string, ...args: unknown[]): void => {
    const db = new BetterSqlite3(path);
    try {
      db.prepare(sql).run(...args);
    } finally {
      db.close();
    }
  };
  return { repository, connector, rows, damage };
}

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test's cleanup
  // does not close the same database again.
  await Promise.all(open.splice(0).map((database) => database.close()));
});

/** Plain fields, so that items compare by value. */
const fields = (items: readonly Item[]) =>
  items.map(({ id, listId, text, struck, createdAt }) => ({
    id,
    listId,
    text,
    struck,
    ms: createdAt.getTime(),
  }));

// Pins the exact SQL, the bound values and their order for the repository's operations. A changed
// statement has to be changed here too, even when its result stays the same.
describe('statements received', () => {
  // Holds test names, matched by equality against the first entry of a row below. Renaming a row
  // without renaming it here silently drops its runAll check.
  const BATCHES = new Set(['deleteList', 'reorderLists', 'setStruck', 'restoreItems']);
  // Each row gives a name, the call and the statements expected. They run with one list already
  // stored at position 0, so createList binds position 1, the maximum plus one. For a text order
  // the SQL ranks and limits printable ASCII texts and fetches the other texts without a limit,
  // since lower() in SQLite folds ASCII alone; a creation-time order needs no such split. The date
  // of -1 in restoreItems shows that a time before 1970 is bound as a negative number.
  test.each<[string, (r: ListRepository) => Promise<unknown>, [string, unknown[]][]]>([
    ['getLists', (r) => r.getLists(), [['SELECT * FROM lists ORDER BY position, id', []]]],
    [
      'getOverviews',
      (r) => r.getOverviews(),
      [
        ['SELECT * FROM lists ORDER BY position, id', []],
        ['SELECT * FROM items ORDER BY id', []],
      ],
    ],
    [
      'createList',
      (r) => r.createList('  Milk  '),
      [
        ['BEGIN IMMEDIATE', []],
        ['SELECT COALESCE(MAX(position), -1) AS max FROM lists', []],
        [
          'INSERT INTO lists (name, name_key, position, created_at) VALUES (?, ?, ?, ?)',
          ['Milk', 'milk', 1, 1_700_000_000_123],
        ],
        ['COMMIT', []],
      ],
    ],
    [
      'deleteList',
      (r) => r.deleteList(1),
      [
        ['BEGIN IMMEDIATE', []],
        ['DELETE FROM lists WHERE id = ?', [1]],
        ['COMMIT', []],
      ],
    ],
    [
      'reorderLists',
      (r) => r.reorderLists([7, 3]),
      [
        ['BEGIN IMMEDIATE', []],
        ['UPDATE lists SET position = ? WHERE id = ?', [0, 7]],
        ['UPDATE lists SET position = ? WHERE id = ?', [1, 3]],
        ['COMMIT', []],
      ],
    ],
    [
      'getItems',
      (r) => r.getItems(1),
      [['SELECT * FROM items WHERE list_id = ? ORDER BY id', [1]]],
    ],
    [
      'getFirstItems, a text order',
      (r) => r.getFirstItems(1, ItemOrder.za, StruckPlacement.moveToBottom, 30),
      [
        [
          'SELECT COUNT(*) AS items, COALESCE(SUM(struck = 1), 0) AS struck FROM items WHERE list_id = ?',
          [1],
        ],
        [
          "SELECT * FROM (SELECT * FROM items WHERE list_id = ? AND NOT text GLOB '*[^ -~]*' " +
            'ORDER BY struck = 1, lower(text) DESC, id LIMIT ?) UNION ALL ' +
            "SELECT * FROM items WHERE list_id = ? AND text GLOB '*[^ -~]*'",
          [1, 30, 1],
        ],
      ],
    ],
    [
      'getCardOverview, a creation-time order',
      (r) => r.getCardOverview(1, ItemOrder.addedLatest, 300),
      [
        ['SELECT * FROM lists WHERE id = ?', [1]],
        [
          'SELECT COUNT(*) AS items, COALESCE(SUM(struck = 1), 0) AS struck FROM items WHERE list_id = ?',
          [1],
        ],
        [
          'SELECT * FROM items WHERE list_id = ? ORDER BY struck = 1, created_at DESC, id LIMIT ?',
          [1, 300],
        ],
      ],
    ],
    [
      'containsItem',
      (r) => r.containsItem(1, ' X '),
      [
        [
          "SELECT text FROM items WHERE list_id = ? AND (lower(trim(text)) = ? OR text GLOB '*[^ -~]*')",
          [1, 'x'],
        ],
      ],
    ],
    [
      'addItem',
      (r) => r.addItem(1, ' Oat milk '),
      [
        ['BEGIN IMMEDIATE', []],
        [
          'INSERT INTO items (list_id, text, struck, created_at) VALUES (?, ?, ?, ?)',
          [1, 'Oat milk', 0, 1_700_000_000_123],
        ],
        [
          'INSERT OR IGNORE INTO dictionary (text, text_key, created_at) VALUES (?, ?, ?)',
          ['Oat milk', 'oat milk', 1_700_000_000_123],
        ],
        ['COMMIT', []],
      ],
    ],
    [
      'setStruck',
      (r) => r.setStruck(5, true),
      [
        ['BEGIN IMMEDIATE', []],
        ['UPDATE items SET struck = ? WHERE id = ?', [1, 5]],
        ['COMMIT', []],
      ],
    ],
    [
      'removeStruckItems',
      (r) => r.removeStruckItems(1),
      [
        ['BEGIN IMMEDIATE', []],
        ['SELECT * FROM items WHERE list_id = ? AND struck = 1', [1]],
        ['DELETE FROM items WHERE list_id = ? AND struck = 1', [1]],
        ['COMMIT', []],
      ],
    ],
    [
      'restoreItems',
      (r) =>
        r.restoreItems([
          new Item(9, 1, 'Tea', true, new Date(-1)),
          new Item(10, 1, 'Jam', false, NOW),
        ]),
      [
        ['BEGIN IMMEDIATE', []],
        [
          'INSERT INTO items (id, list_id, text, struck, created_at) VALUES (?, ?, ?, ?, ?)',
          [9, 1, 'Tea', 1, -1],
        ],
        [
          'INSERT INTO items (id, list_id, text, struck, created_at) VALUES (?, ?, ?, ?, ?)',
          [10, 1, 'Jam', 0, 1_700_000_000_123],
        ],
        ['COMMIT', []],
      ],
    ],
  ])('%s', async (name, operation, expected) => {
    const { repository, connector } = await setup();
    // Gives the operations a list with id 1, which addItem and restoreItems need to satisfy the
    // foreign key. Ids such as 7, 3 and 5 match no row, yet their statements are still sent.
    await repository.createList('First');
    connector.take();
    await operation(repository);
    const received = connector.take();
    // Compares the whole sequence, so an extra, missing or reordered statement fails, BEGIN and
    // COMMIT included.
    expect(received.map(({ sql, args }) => [sql, args])).toEqual(expected);
    // A batch is one request, one message to the web's worker, with every value bound.
    if (BATCHES.has(name)) expect(received.every(({ method }) => method === 'runAll')).toBe(true);
  });
});

describe('lists', () => {
  test('an empty database has no lists and no overviews', async () => {
    const { repository } = await setup();
    expect(await repository.getLists()).toEqual([]);
    expect(await repository.getOverviews()).toEqual([]);
  });

  test('createList trims the name, keys it and places it last', async () => {
    const { repository, rows } = await setup();
    expect(await repository.createList('  Milk  ')).toEqual(new ShoppingList(1, 'Milk'));
    expect(await repository.createList('Bread')).toEqual(new ShoppingList(2, 'Bread'));
    expect(rows('SELECT * FROM lists')).toEqual([
      { id: 1, name: 'Milk', name_key: 'milk', position: 0, created_at: 1_700_000_000_123 },
      { id: 2, name: 'Bread', name_key: 'bread', position: 1, created_at: 1_700_000_000_123 },
    ]);
  });

  test('a taken key is refused with the trimmed name and nothing is written', async () => {
    const { repository, rows } = await setup();
    await repository.createList('Milk');
    // The one promise is checked twice, for its class and for its fields, so createList runs once.
    // The text trims to MILK, whose key milk is the one the stored list holds.
    const failure = repository.createList(' MILK\t');
    await expect(failure).rejects.toBeInstanceOf(DuplicateListNameException);
    await expect(failure).rejects.toMatchObject({ name: 'MILK' });
    expect(rows('SELECT name FROM lists')).toEqual([{ name: 'Milk' }]);
  });

  // The new position is the highest one plus one, not the number of lists. A, B and C hold 0, 1
  // and 2: without C the highest is 1 and D gets 2; without A it is still 2 and D gets 3, leaving
  // a gap at 0.
  test.each([
    ['the last', 2, 2],
    ['the first', 0, 3],
  ])('after deleting %s list a new one goes to position %i', async (_label, index, position) => {
    const { repository, rows } = await setup();
    const lists = [];
    for (const name of ['A', 'B', 'C']) lists.push(await repository.createList(name));
    await repository.deleteList(lists[index]!.id);
    await repository.createList('D');
    expect(rows("SELECT position FROM lists WHERE name = 'D'")).toEqual([{ position }]);
  });

  test('reorderLists renumbers in the given order; unknown ids and empty orders change nothing', async () => {
    const { repository } = await setup();
    const a = await repository.createList('A');
    await repository.createList('B');
    const c = await repository.createList('C');
    // C gets 0 and A gets 1. The unknown id 99 uses up number 2 but matches no row, and the call
    // still succeeds.
    await repository.reorderLists([c.id, a.id, 99]);
    await repository.reorderLists([]);
    // B kept position 1, which it now shares with A; the tie goes to the lower id.
    expect((await repository.getLists()).map((list) => list.name)).toEqual(['C', 'A', 'B']);
  });

  // The repository sends a single DELETE on lists, so the items go by the database's own rule for
  // the foreign key. Dictionary entries belong to no list and outlive it.
  test('deleteList removes the items, keeps the dictionary, and ignores unknown ids', async () => {
    const { repository, rows } = await setup();
    const list = await repository.createList('L');
    await repository.addItem(list.id, 'Milk');
    // The unknown id comes first, while the list still exists: the call must resolve without an
    // error.
    await repository.deleteList(list.id + 1);
    await repository.deleteList(list.id);
    expect(rows('SELECT * FROM items')).toEqual([]);
    expect(await repository.dictionary.suggestions('mil')).toEqual(['Milk']);
  });

  test('getOverviews groups all items by list in ascending id; getOverview reads one', async () => {
    const { repository } = await setup();
    const a = await repository.createList('A');
    const empty = await repository.createList('Empty');
    const b = await repository.createList('B');
    // The inserts alternate between the lists, so A holds ids 1, 3 and 5 and B holds 2 and 4.
    // Grouping must take apart one run of rows ordered by id without disturbing the order inside
    // each list.
    for (const [list, text] of [
      [a, 'a1'],
      [b, 'b1'],
      [a, 'a2'],
      [b, 'b2'],
      [a, 'a3'],
    ] as const) {
      await repository.addItem(list.id, text);
    }
    const overviews = await repository.getOverviews();
    expect(overviews.map((o) => [o.list.name, o.items.map((i) => i.text)])).toEqual([
      ['A', ['a1', 'a2', 'a3']],
      ['Empty', []],
      ['B', ['b1', 'b2']],
    ]);
    // Checked on the list without items, where no row of the items query leads to an entry and the
    // array must still be there and frozen.
    expect(Object.isFrozen(overviews[1]!.items)).toBe(true);
    expect(empty.id).toBe(overviews[1]!.list.id);
    // One list alone reads as it does among all; a missing one reads as none.
    expect(await repository.getOverview(a.id)).toEqual(overviews[0]);
    expect(await repository.getOverview(empty.id)).toEqual(overviews[1]);
    expect(await repository.getOverview(b.id + 1)).toBeUndefined();
  });
});

describe('first items', () => {
  // Texts SQL ranks (printable ASCII, capitals and ties among them) beside texts it cannot
  // (folded letters, a capital beyond ASCII, a tab, a letter outside the basic plane), times
  // out of id order and tied, some struck, and an item of another list.
  const STORED: readonly [text: string, struck: number, createdAt: number][] = [
    ['milk', 0, 50],
    ['Äpfel', 0, 20],
    ['apfel', 1, 20],
    ['Milk', 0, 10],
    ['zucker', 0, 90],
    ['Öl', 1, 30],
    ['oats', 0, 30],
    ['tab\tbread', 0, 70],
    ['ÉCLAIR', 0, 40],
    ['eggs', 1, 40],
    ['\u{1F34E} apple', 0, 60],
    ['Bread', 0, 5],
    ['milk', 1, 80],
    ['ab', 0, 80],
  ];

  // Stores the rows through restoreItems because addItem would stamp them all with the fixed clock
  // and leave them unstruck. The item of the other list has the text aaa and time 0, so it would
  // come first by text and by age if a query lost its list condition.
  async function withItems() {
    const context = await setup();
    const list = await context.repository.createList('L');
    const other = await context.repository.createList('Other');
    // Put in as stored rows, with their own times.
    await context.repository.restoreItems([
      ...STORED.map(
        ([text, struck, createdAt], index) =>
          new Item(index + 1, list.id, text, struck === 1, new Date(createdAt)),
      ),
      new Item(STORED.length + 1, other.id, 'aaa', false, new Date(0)),
    ]);
    return { ...context, list };
  }

  // Crosses each order and placement with four counts: a single item, a part of the list, exactly
  // all 14 and 19, which is more than there are. The last must yield the 14 without padding or
  // failing.
  const CASES = ITEM_ORDERS.flatMap((order) =>
    STRUCK_PLACEMENTS.flatMap((placement) =>
      [1, 4, STORED.length, STORED.length + 5].map((count) => [order, placement, count] as const),
    ),
  );

  test('getFirstItems yields the start of the display order and the counts, for every order', async () => {
    const { repository, list } = await withItems();
    // The full list, sorted in memory by sortItems, is the reference that the limited queries have
    // to reproduce.
    const all = await repository.getItems(list.id);
    for (const [order, placement, count] of CASES) {
      // With za, struck items at the bottom and a count of 4, the SQL yields the 4 best of the 9
      // printable ASCII texts plus all 5 others. Those 9 candidates must then be sorted in memory
      // and cut to 4, or a text SQL cannot rank would be missing or misplaced.
      const first = await repository.getFirstItems(list.id, order, placement, count);
      const expected = sortItems(all, order, placement).slice(0, count);
      // The case stands on both sides of the comparison so that a failure inside the loop shows
      // which order, placement and count it came from.
      expect([order, placement, count, fields(first.items)]).toEqual([
        order,
        placement,
        count,
        fields(expected),
      ]);
      // The counts cover the whole list, not the returned part: 14 items and 4 struck even when a
      // single item was asked for.
      expect([first.itemCount, first.struckCount]).toEqual([STORED.length, 4]);
      expect(Object.isFrozen(first.items)).toBe(true);
    }
  });

  test('getCardOverview holds the counts and the first unstruck items; a missing list is none', async () => {
    const { repository, list } = await withItems();
    const card = await repository.getCardOverview(list.id, ItemOrder.az, 3);
    // The array is left open here and its texts are checked below. The placement is not an
    // argument of getCardOverview: it comes back as moveToBottom.
    expect(card).toEqual(
      new ListOverview(
        new ShoppingList(list.id, 'L'),
        new FirstItems(
          STORED.length,
          4,
          ItemOrder.az,
          StruckPlacement.moveToBottom,
          expect.any(Array),
        ),
      ),
    );
    const first = card!.items as FirstItems;
    // Äpfel sorts between ab and Bread because its first letter is folded to a. The struck apfel
    // would stand beside it, but struck items go to the bottom and so fall outside the first
    // three.
    expect(first.items.map((item) => item.text)).toEqual(['ab', 'Äpfel', 'Bread']);
    // None of the three items shown is struck, so this number has to come from the counting query.
    expect(card!.struckCount).toBe(4);
    const empty = await repository.createList('Empty');
    // SUM over no rows is NULL in SQL; the COALESCE in the counting query turns it into the 0
    // expected here.
    expect(await repository.getCardOverview(empty.id, ItemOrder.za, 3)).toEqual(
      new ListOverview(
        new ShoppingList(empty.id, 'Empty'),
        new FirstItems(0, 0, ItemOrder.za, StruckPlacement.moveToBottom, []),
      ),
    );
    expect(await repository.getCardOverview(empty.id + 1, ItemOrder.az, 3)).toBeUndefined();
  });
});

describe('items', () => {
  // Prepares an empty list and clears the log of statements, so that tests start from items alone.
  async function withList() {
    const context = await setup();
    const list = await context.repository.createList('L');
    context.connector.take();
    return { ...context, listId: list.id };
  }

  test('addItem stores the trimmed text and records the first spelling in the dictionary', async () => {
    const { repository, rows, listId } = await withList();
    const item = await repository.addItem(listId, '  Milk ');
    expect(item).toEqual(new Item(1, listId, 'Milk', false, NOW));
    // A repeated text is a second item of its own, since addItem does not refuse duplicates. The
    // dictionary has one row per key and ignores the later insert, which is why the spelling Milk
    // stays.
    await repository.addItem(listId, 'milk');
    expect(rows('SELECT id, text, struck, created_at FROM items')).toEqual([
      { id: 1, text: 'Milk', struck: 0, created_at: 1_700_000_000_123 },
      { id: 2, text: 'milk', struck: 0, created_at: 1_700_000_000_123 },
    ]);
    expect(rows('SELECT text, text_key FROM dictionary')).toEqual([
      { text: 'Milk', text_key: 'milk' },
    ]);
  });

  // The whole text has to match after trimming and lower-casing, so Milkshake does not. A blank
  // text gets the answer false, whereas addItem rejects it with an error.
  test.each([
    ['MILK', true],
    ['  milk ', true],
    ['Milkshake', false],
    ['', false],
    ['   ', false],
  ])('containsItem(%j) on a list holding Milk is %p', async (text, expected) => {
    const { repository, listId } = await withList();
    await repository.addItem(listId, 'Milk');
    expect(await repository.containsItem(listId, text)).toBe(expected);
    // The same text under another list id is not found, even though no list with that id exists.
    expect(await repository.containsItem(listId + 1, 'Milk')).toBe(false);
  });

  // The candidates are narrowed in SQL, which lower-cases ASCII only; the key decides.
  test.each([
    ['ÄPFEL', true],
    ['äpfel', true],
    ['Apfel', false],
    ['kiwi', true], // held with a Kelvin sign, which lower-cases to k
    ['TAB\tINSIDE', true],
    ['tab inside', false],
    ['Crème Fraîche', false],
    ['crème  fraîche', true],
    ['50% OFF', true],
    ['50_ off', false],
  ])('containsItem(%j) beyond ASCII and among look-alikes is %p', async (text, expected) => {
    const { repository, listId } = await withList();
    // A held text beyond printable ASCII passes the SQL condition whatever was asked for, and the
    // comparison by key then decides. That finds ÄPFEL, which SQLite's lower() would leave
    // unfolded, and turns down Apfel. Inner blanks count as typed: two spaces do not equal one,
    // nor a tab a space. The texts with 50 show that % and _ have no wildcard meaning.
    for (const held of ['Äpfel', '\u212Aiwi', 'tab\tinside', 'Crème  fraîche', '50% off']) {
      await repository.addItem(listId, held);
    }
    expect(await repository.containsItem(listId, text)).toBe(expected);
  });

  test('removeStruckItems takes exactly the struck items; restoreItems puts them back', async () => {
    const { repository, listId } = await withList();
    const added = [];
    for (const text of ['a', 'b', 'c', 'd', 'e'])
      added.push(await repository.addItem(listId, text));
    // Strikes a, b, c and e. With b unstruck again and the unknown id 999 ignored, a, c and e
    // remain struck.
    for (const index of [0, 1, 2, 4]) await repository.setStruck(added[index]!.id, true);
    await repository.setStruck(added[1]!.id, false);
    await repository.setStruck(999, true);
    const before = fields(await repository.getItems(listId));

    const removed = await repository.removeStruckItems(listId);
    // Sorted because the SELECT behind the removal has no ORDER BY, so the order of the returned
    // items is not promised.
    expect(removed.map((item) => item.text).sort()).toEqual(['a', 'c', 'e']);
    expect((await repository.getItems(listId)).map((item) => item.text)).toEqual(['b', 'd']);
    expect(await repository.removeStruckItems(listId)).toEqual([]);

    await repository.restoreItems(removed);
    await repository.restoreItems([]);
    // Restored items keep their id, struck state and time. As getItems orders by id, they also
    // return to their old places between b and d.
    expect(fields(await repository.getItems(listId))).toEqual(before);
    // Ids 1 to 5 are in use again after the restore, and the next new item must get 6 rather than
    // collide with a restored one.
    expect(await repository.addItem(listId, 'f')).toMatchObject({ id: 6 });
  });

  test('restoreItems restores nothing when one id is taken', async () => {
    const { repository, rows, listId } = await withList();
    const kept = await repository.addItem(listId, 'kept');
    // The free id 50 goes first, so its insert succeeds before the taken id fails. Its absence
    // afterwards proves that the whole batch was undone.
    const ghost = new Item(50, listId, 'ghost', true, NOW);
    await expect(repository.restoreItems([ghost, kept])).rejects.toThrow(
      'UNIQUE constraint failed',
    );
    expect(rows('SELECT text FROM items')).toEqual([{ text: 'kept' }]);
  });

  test('addItem to a missing list fails and writes nothing', async () => {
    const { repository, rows, listId } = await withList();
    // The item and its dictionary entry share one transaction, so an item refused by the foreign
    // key leaves no entry behind either.
    await expect(repository.addItem(listId + 1, 'Milk')).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
    expect(rows('SELECT * FROM items')).toEqual([]);
    expect(rows('SELECT * FROM dictionary')).toEqual([]);
  });

  test('an unawaited setStruck is seen by a removeStruckItems requested after it', async () => {
    const { repository, listId } = await withList();
    const item = await repository.addItem(listId, 'Milk');
    // Deliberately not awaited: requests take effect in the order they were made, so a caller need
    // not wait for the strike before asking for the removal.
    void repository.setStruck(item.id, true);
    expect(fields(await repository.removeStruckItems(listId))).toEqual(
      fields([item.copyWith(true)]),
    );
  });

  test('unawaited deletes and reorders are seen by the next read', async () => {
    const { repository } = await setup();
    const [a, b, c] = [
      await repository.createList('A'),
      await repository.createList('B'),
      await repository.createList('C'),
    ];
    void repository.deleteList(b.id);
    void repository.reorderLists([c.id, a.id]);
    // Had the read overtaken the two writes, it would have shown A, B and C.
    expect((await repository.getOverviews()).map((o) => o.list.name)).toEqual(['C', 'A']);
  });
});

describe('blank texts', () => {
  test.each<[string, string, (r: ListRepository, text: string) => Promise<unknown>]>([
    ['', 'name', (r, text) => r.createList(text)],
    ['   ', 'name', (r, text) => r.createList(text)],
    ['\u3000\n', 'name', (r, text) => r.createList(text)],
    ['', 'text', (r, text) => r.addItem(1, text)],
    [' \t ', 'text', (r, text) => r.addItem(1, text)],
  ])('%j as %s is an argument error and nothing is run', async (text, argumentName, operation) => {
    const { repository, connector } = await setup();
    // Creates list 1, so that a rejected addItem cannot be mistaken for a missing list.
    await repository.createList('L');
    connector.take();
    const failure = operation(repository, text);
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    // The error carries the text exactly as typed, with its blanks, not the trimmed form.
    await expect(failure).rejects.toMatchObject({
      argumentName,
      message: 'must not be empty',
      invalidValue: text,
    });
    // Not even a BEGIN was sent, so the check comes before the transaction is opened.
    expect(connector.take()).toEqual([]);
  });
});

describe('all or nothing', () => {
  /** A list with one struck item, and the tables' contents as they are. */
  async function withStruckItem() {
    const context = await setup();
    const list = await context.repository.createList('L');
    const item = await context.repository.addItem(list.id, 'Milk');
    await context.repository.setStruck(item.id, true);
    // Reads all three tables, ordered by id so that two snapshots compare row by row. Rows that
    // reach a table other than the one under test are noticed as well.
    const snapshot = () =>
      ['lists', 'items', 'dictionary'].map((table) =>
        context.rows(`SELECT * FROM ${table} ORDER BY id`),
      );
    context.connector.take();
    return { ...context, snapshot, listId: list.id, itemId: item.id };
  }
  // Taking the log also empties it, so a second call in the same test would not see the same
  // statement again.
  const lastStatement = (connector: RecordingConnector) => connector.take().at(-1)?.sql;

  // Each row names the statement to fail, chosen as the last one before COMMIT. For addItem that
  // is the dictionary insert, when the item itself is already inserted and has to be rolled back.
  test.each<[string, string, number, (r: ListRepository, listId: number) => Promise<unknown>]>([
    ['createList', 'INSERT INTO lists', 1, (r) => r.createList('New')],
    ['addItem', 'INSERT OR IGNORE INTO dictionary', 1, (r, listId) => r.addItem(listId, 'Jam')],
    ['removeStruckItems', 'DELETE FROM items', 1, (r, listId) => r.removeStruckItems(listId)],
  ])('%s leaves nothing behind when %j number %i fails', async (_name, failing, nth, operation) => {
    const { repository, connector, rows, snapshot, listId } = await withStruckItem();
    const before = snapshot();
    let seen = 0;
    // The counter rises for matching statements alone, because && stops before ++seen on the
    // others. With a number of 1 the first match fails and later ones would pass.
    connector.failWhen = (sql) => sql.startsWith(failing) && ++seen === nth;

    await expect(operation(repository, listId)).rejects.toThrow(`forced failure of ${failing}`);
    expect(lastStatement(connector)).toEqual('ROLLBACK');
    expect(snapshot()).toEqual(before);
    expect(rows('SELECT * FROM items')).toHaveLength(1);
  });

  // Its statements go to SQLite in one request: SQLite itself fails the second, after the first ran.
  test('restoreItems leaves nothing behind when its second item fails in SQLite', async () => {
    const { repository, connector, snapshot, listId, itemId } = await withStruckItem();
    const before = snapshot();
    // Id 20 is free and is inserted; the second item reuses the id of the stored one and breaks
    // the primary key, so the first has to be undone.
    const restore = repository.restoreItems([
      new Item(20, listId, 'x', true, NOW),
      new Item(itemId, listId, 'y', true, NOW),
    ]);
    await expect(restore).rejects.toThrow('UNIQUE constraint failed: items.id');
    expect(lastStatement(connector)).toEqual('ROLLBACK');
    expect(snapshot()).toEqual(before);
  });
});

describe('hostile texts are stored as they were checked', () => {
  const long = 'x'.repeat(60_000);
  // Each row gives the typed text and the form to be stored. NULs are dropped before trimming: '\0
  // Milk \0' becomes ' Milk ' and then 'Milk', while trimming first would have left the blanks in
  // place. Half of a surrogate pair becomes U+FFFD, but a full pair stays as it is.
  test.each([
    ['NUL in the middle', 'Milk\0Eggs', 'MilkEggs'],
    ['NUL at the ends', '\0 Milk \0', 'Milk'],
    ['60,000 characters', long, long],
    ['a lone surrogate', 'Caf\uD83D', 'Caf\uFFFD'],
    ['a surrogate pair', 'Tea \uD83C\uDF75', 'Tea \uD83C\uDF75'],
  ])('%s', async (_case, typed, stored) => {
    const { repository, rows } = await setup();
    const list = await repository.createList(typed);
    expect(list.name).toBe(stored);
    // The key must come from the cleaned text: MILKEGGS collides with a list typed as Milk, NUL,
    // Eggs.
    await expect(repository.createList(stored.toUpperCase())).rejects.toThrow(
      DuplicateListNameException,
    );
    const item = await repository.addItem(list.id, typed);
    expect(item.text).toBe(stored);
    expect(await repository.containsItem(list.id, stored)).toBe(true);
    // The raw text is found as well, so containsItem cleans its argument the same way as addItem
    // does.
    expect(await repository.containsItem(list.id, typed)).toBe(true);
    expect(rows('SELECT name FROM lists')).toEqual([{ name: stored }]);
    expect(rows('SELECT text FROM items')).toEqual([{ text: stored }]);
    expect(rows('SELECT text FROM dictionary')).toEqual([{ text: stored }]);
    const suggested = await repository.dictionary.suggestions(typed);
    // The typed form, NULs included, finds the stored entry. The 60,000 characters are the
    // exception: they are stored in the dictionary, but a query of that length gets no
    // suggestions.
    expect(suggested).toEqual(typed === long ? [] : [stored]);
  });

  test('a text of NULs and blanks only is blank', async () => {
    const { repository, rows } = await setup();
    await expect(repository.createList(' \0 ')).rejects.toThrow(ArgumentError);
    const list = await repository.createList('L');
    await expect(repository.addItem(list.id, '\0')).rejects.toThrow(ArgumentError);
    // As with other blank texts, the question is answered with false instead of an error.
    expect(await repository.containsItem(list.id, '\0')).toBe(false);
    expect(rows('SELECT * FROM items')).toEqual([]);
  });

  test('NUL does not hide a duplicate', async () => {
    const { repository } = await setup();
    const list = await repository.createList('Shop');
    await repository.addItem(list.id, 'Milk');
    // Without its NUL the text is Milk again, so the lookup compares the cleaned key and not the
    // typed characters.
    expect(await repository.containsItem(list.id, 'Mi\0lk')).toBe(true);
    await expect(repository.createList('Sh\0op')).rejects.toThrow(DuplicateListNameException);
  });
});

describe('a damaged file', () => {
  test('a list position that is no number fails a create, which writes nothing', async () => {
    const { repository, damage, rows } = await setup();
    await repository.createList('A');
    // SQLite lets an ordinary integer column hold text, so MAX(position) returns 'first' in place
    // of a number.
    damage("UPDATE lists SET position = 'first'");
    // The value is checked before the new position is computed from it. Otherwise adding 1 to a
    // string in JavaScript would give 'first1'.
    await expect(repository.createList('B')).rejects.toThrow(
      new TypeError('Column "max" must be an integer'),
    );
    expect(rows('SELECT name FROM lists')).toEqual([{ name: 'A' }]);
  });

  test('an item text turned into a blob is no duplicate of anything', async () => {
    const { repository, damage } = await setup();
    const list = await repository.createList('A');
    // A Buffer is bound as a blob, and these bytes spell milk. The SQL functions lower and trim
    // read them as text, so the row can come back as a candidate; a value that is not a string
    // must then count as no match and must not throw.
    damage(
      'INSERT INTO items (list_id, text, created_at) VALUES (?, ?, 0)',
      list.id,
      Buffer.from('milk'),
    );
    await expect(repository.containsItem(list.id, 'milk')).resolves.toBe(false);
  });
});
