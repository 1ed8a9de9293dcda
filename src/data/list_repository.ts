import type { Database } from './database_queue';
import { DatabaseError } from './sql_connection';
import type { Batch } from './sql_statements';
import { DictionaryRepository } from './dictionary_repository';
import {
  ArgumentError,
  type Clock,
  DuplicateListNameException,
  Item,
  ListOverview,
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
  async getOverviews(): Promise<ListOverview[]> {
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
  async getOverview(listId: number): Promise<ListOverview | undefined> {
    const rows = await this.database.query('lists', { where: 'id = ?', whereArgs: [listId] });
    const row = rows[0];
    if (row === undefined) return undefined;
    const items = await this.getItems(listId);
    return new ListOverview(ShoppingList.fromRow(row), Object.freeze(items));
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
