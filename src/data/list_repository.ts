import type { Database } from './database_queue';
import { ItemOrder, StruckPlacement } from './item_order';
import { firstSortedItems } from './item_sorting';
import { DatabaseError } from './sql_connection';
import type { Batch } from './sql_statements';
import { DictionaryRepository } from './dictionary_repository';
import {
  ArgumentError,
  type Clock,
  DuplicateListNameException,
  FirstItems,
  Item,
  ListOverview,
  type Row,
  ShoppingList,
  textKey,
  toMillis,
  trimmedText,
} from './models';

const STRUCK_OF_LIST = 'list_id = ? AND struck = 1';

// The duplicate test reads only candidates instead of the whole list. For a text of printable
// ASCII only (U+0020 to U+007E) SQLite's own trim and ASCII lower-casing give exactly its
// `textKey`, so such a text is a candidate only when that matches; every other text (letters
// beyond ASCII, which SQLite does not lower-case, tabs and other white space) is a candidate
// and is compared by `textKey` itself.
const DUPLICATE_CANDIDATES =
  "SELECT text FROM items WHERE list_id = ? AND (lower(trim(text)) = ? OR text GLOB '*[^ -~]*')";
const NO_ITEMS: readonly Item[] = Object.freeze([]);

const ITEM_COUNTS =
  'SELECT COUNT(*) AS items, COALESCE(SUM(struck = 1), 0) AS struck FROM items WHERE list_id = ?';

// The first items of an order are read without the others. SQL ranks the creation-time orders
// exactly as sortItems does (its ties go to the lower id too). For the text orders it does so
// only for texts of printable ASCII (U+0020 to U+007E): there SQLite's ASCII lower-casing is
// toLowerCase, no letter folds, and its byte order is that of UTF-16 code units. So of those
// only the first come back, and every other text comes back too; sortItems' own order then
// picks the first of them all.
const ORDER_TERMS: Readonly<Record<ItemOrder, string>> = {
  [ItemOrder.az]: 'lower(text), id',
  [ItemOrder.za]: 'lower(text) DESC, id',
  [ItemOrder.addedEarliest]: 'created_at, id',
  [ItemOrder.addedLatest]: 'created_at DESC, id',
};
const STRUCK_TERM: Readonly<Record<StruckPlacement, string>> = {
  [StruckPlacement.inPlace]: '',
  [StruckPlacement.moveToBottom]: 'struck = 1, ',
};
const NOT_ASCII = "text GLOB '*[^ -~]*'";

/** The statement of the first items of `order` and `placement`, with its arguments. */
function firstItemsStatement(
  listId: number,
  order: ItemOrder,
  placement: StruckPlacement,
  count: number,
): { sql: string; args: number[] } {
  const orderBy = STRUCK_TERM[placement] + ORDER_TERMS[order];
  if (order === ItemOrder.addedEarliest || order === ItemOrder.addedLatest) {
    return {
      sql: `SELECT * FROM items WHERE list_id = ? ORDER BY ${orderBy} LIMIT ?`,
      args: [listId, count],
    };
  }
  return {
    sql:
      `SELECT * FROM (SELECT * FROM items WHERE list_id = ? AND NOT ${NOT_ASCII} ` +
      `ORDER BY ${orderBy} LIMIT ?) UNION ALL ` +
      `SELECT * FROM items WHERE list_id = ? AND ${NOT_ASCII}`,
    args: [listId, count, listId],
  };
}

function readCount(row: Row | undefined, column: string): number {
  const value = row?.[column];
  if (typeof value !== 'number') throw new TypeError(`Column "${column}" must be an integer`);
  return value;
}

/** Reads and changes lists and their items. Keeps no cache: every read goes to the database. */
export class ListRepository {
  constructor(
    readonly database: Database,
    readonly clock: Clock,
    readonly dictionary: DictionaryRepository,
  ) {}

  /** All lists in display order: ascending position, then id. */
  async getLists(): Promise<ShoppingList[]> {
    const rows = await this.database.query('lists', { orderBy: 'position, id' });
    return rows.map((row) => ShoppingList.fromRow(row));
  }

  /** Every list with all its items, in two statements however many lists there are. */
  async getOverviews(): Promise<ListOverview<readonly Item[]>[]> {
    const lists = await this.getLists();
    const rows = await this.database.query('items', { orderBy: 'id' });
    const groups = new Map<number, Item[]>();
    for (const row of rows) {
      const item = Item.fromRow(row);
      const group = groups.get(item.listId);
      if (group === undefined) groups.set(item.listId, [item]);
      else group.push(item);
    }
    return lists.map((list) => {
      const items = groups.get(list.id);
      return new ListOverview(list, items === undefined ? NO_ITEMS : Object.freeze(items));
    });
  }

  /** The list with all its items, or undefined when there is no such list. */
  async getOverview(listId: number): Promise<ListOverview<readonly Item[]> | undefined> {
    const rows = await this.database.query('lists', { where: 'id = ?', whereArgs: [listId] });
    const row = rows[0];
    if (row === undefined) return undefined;
    const items = await this.getItems(listId);
    return new ListOverview(ShoppingList.fromRow(row), Object.freeze(items));
  }

  /**
   * The list with only what its card shows of its items: their counts and the first `count`
   * unstruck ones in `order` (the first of the order with struck items last). Undefined when
   * there is no such list.
   */
  async getCardOverview(
    listId: number,
    order: ItemOrder,
    count: number,
  ): Promise<ListOverview | undefined> {
    // Asked together, so that no other request comes between them.
    const [rows, first] = await Promise.all([
      this.database.query('lists', { where: 'id = ?', whereArgs: [listId] }),
      this.getFirstItems(listId, order, StruckPlacement.moveToBottom, count),
    ]);
    const row = rows[0];
    return row === undefined ? undefined : new ListOverview(ShoppingList.fromRow(row), first);
  }

  /**
   * The list's counts and its first `count` items in the display order of `order` and
   * `placement` (those of sortItems), without reading the others where SQL can rank them.
   */
  async getFirstItems(
    listId: number,
    order: ItemOrder,
    placement: StruckPlacement,
    count: number,
  ): Promise<FirstItems> {
    const { sql, args } = firstItemsStatement(listId, order, placement, count);
    const [counts, rows] = await Promise.all([
      this.database.rawQuery(ITEM_COUNTS, [listId]),
      this.database.rawQuery(sql, args),
    ]);
    const candidates = rows.map((row) => Item.fromRow(row));
    const first = firstSortedItems(candidates, order, placement, count);
    return new FirstItems(
      readCount(counts[0], 'items'),
      readCount(counts[0], 'struck'),
      order,
      placement,
      Object.freeze(first),
    );
  }

  /** Creates a list at the end of the order; refuses a name whose key is taken. */
  async createList(name: string): Promise<ShoppingList> {
    const trimmed = trimmedText(name);
    if (trimmed === '') throw new ArgumentError('name', 'must not be empty', name);
    return this.database.transaction(async (transaction) => {
      const rows = await transaction.rawQuery(
        'SELECT COALESCE(MAX(position), -1) AS max FROM lists',
      );
      const max = rows[0]?.['max'];
      if (typeof max !== 'number') throw new TypeError('Column "max" must be an integer');
      const createdAt = toMillis(this.clock());
      try {
        const id = await transaction.insert('lists', {
          name: trimmed,
          name_key: textKey(trimmed),
          position: max + 1,
          created_at: createdAt,
        });
        return new ShoppingList(id, trimmed);
      } catch (error) {
        if (error instanceof DatabaseError && error.isUniqueConstraintError()) {
          throw new DuplicateListNameException(trimmed);
        }
        throw error;
      }
    });
  }

  /** Deletes the list; its items go with it through the foreign key's cascade. */
  async deleteList(id: number): Promise<void> {
    await this.writeAlone((batch) => batch.delete('lists', 'id = ?', [id]));
  }

  /** Renumbers the given lists 0, 1, 2, … in the order given. */
  async reorderLists(ids: readonly number[]): Promise<void> {
    await this.writeAlone((batch) =>
      ids.forEach((id, position) => batch.update('lists', { position }, 'id = ?', [id])),
    );
  }

  /** The list's items in ascending id, which is the order they were added in. */
  async getItems(listId: number): Promise<Item[]> {
    const rows = await this.database.query('items', {
      where: 'list_id = ?',
      whereArgs: [listId],
      orderBy: 'id',
    });
    return rows.map((row) => Item.fromRow(row));
  }

  /** Adds the item and records its text in the dictionary, both or neither. */
  async addItem(listId: number, text: string): Promise<Item> {
    const trimmed = trimmedText(text);
    if (trimmed === '') throw new ArgumentError('text', 'must not be empty', text);
    return this.database.transaction(async (transaction) => {
      const now = this.clock();
      const id = await transaction.insert('items', {
        list_id: listId,
        text: trimmed,
        struck: 0,
        created_at: toMillis(now),
      });
      // Bound to the transaction, so that the dictionary entry commits or rolls back with the item.
      await new DictionaryRepository(transaction, this.clock).add(trimmed);
      return new Item(id, listId, trimmed, false, now);
    });
  }

  /** Whether the list already holds an item with the same key as `text`. */
  async containsItem(listId: number, text: string): Promise<boolean> {
    const key = textKey(text);
    const rows = await this.database.rawQuery(DUPLICATE_CANDIDATES, [listId, key]);
    return rows.some((row) => {
      const candidate = row['text'];
      return typeof candidate === 'string' && textKey(candidate) === key;
    });
  }

  async setStruck(itemId: number, struck: boolean): Promise<void> {
    await this.writeAlone((batch) =>
      batch.update('items', { struck: struck ? 1 : 0 }, 'id = ?', [itemId]),
    );
  }

  // A write the screen shows before it is stored, as a batch: with its transaction one request,
  // so one message to the web's worker, its values bound, sent at once when nothing is queued
  // before it. The sooner it is committed, the less a closed tab can cut off.
  private writeAlone(statements: (batch: Batch) => void): Promise<void> {
    const batch = this.database.batch();
    statements(batch);
    return batch.apply();
  }

  /** Deletes the list's struck items and yields exactly those, as they were stored. */
  async removeStruckItems(listId: number): Promise<Item[]> {
    return this.database.transaction(async (transaction) => {
      const rows = await transaction.query('items', {
        where: STRUCK_OF_LIST,
        whereArgs: [listId],
      });
      const items = rows.map((row) => Item.fromRow(row));
      await transaction.delete('items', STRUCK_OF_LIST, [listId]);
      return items;
    });
  }

  /** Puts removed items back with their own ids; all of them or, on any failure, none. */
  async restoreItems(items: readonly Item[]): Promise<void> {
    const batch = this.database.batch();
    for (const item of items) {
      batch.insert('items', {
        id: item.id,
        list_id: item.listId,
        text: item.text,
        struck: item.struck ? 1 : 0,
        created_at: toMillis(item.createdAt),
      });
    }
    await batch.apply();
  }
}
