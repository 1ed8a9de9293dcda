import { useCallback } from 'react';

import { textKey, trimmedText, type Item } from '../../../data/models';
import type { ListItemsState } from './list_items_state';
import { addInTurn as queued } from './pending_adds';

type Options = {
  /** Asks whether to add a text (trimmed) that is already on the list; true adds it. */
  confirmDuplicate: (text: string) => Promise<boolean>;
  /** Told of a new item just before it is shown. */
  onAdded: (item: Item) => void;
};

// Keys of items already compared, so that a check on a long list lower-cases each text once.
const itemKeys = new WeakMap<Item, string>();

function keyOf(item: Item): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = textKey(item.text);
    itemKeys.set(item, key);
  }
  return key;
}

/**
 * The adds to a list, in the order submitted (on this screen or one gone before it): each text is
 * checked against the list once every earlier one is added or declined, and the item storage
 * gives back is shown.
 */
export function useItemAdds(
  { repository, listId, store, setItems }: ListItemsState,
  { confirmDuplicate, onAdded }: Options,
): (text: string) => Promise<boolean> {
  // Answered from the screen's copy where that is what storage holds: all loaded, and no
  // removal or restore under way. Every earlier add has been shown by the time a text is checked.
  const isOnList = useCallback(
    async (text: string): Promise<boolean> => {
      const { items, first, itemSetWrites } = store.get();
      if (items === undefined || first !== undefined || itemSetWrites > 0) {
        return repository.containsItem(listId, text);
      }
      const key = textKey(text);
      return items.some((item) => keyOf(item) === key);
    },
    [repository, listId, store],
  );

  const addInTurn = useCallback(
    async (text: string): Promise<boolean> => {
      if (await isOnList(text)) {
        if (!store.get().shown) return false;
        if (!(await confirmDuplicate(trimmedText(text)))) return false;
      }
      const added = await repository.addItem(listId, text);
      if (store.get().shown) {
        onAdded(added);
        // Storage order is by id, and a new item's id is above every id the list ever had
        // (AUTOINCREMENT), restored ones included: its place is the end. A full read made
        // after the add, taking this change on again, holds it already.
        setItems(
          (current) =>
            current &&
            (current.some((item) => item.id === added.id) ? current : [...current, added]),
        );
      }
      return true;
    },
    [repository, listId, store, isOnList, confirmDuplicate, onAdded, setItems],
  );

  return useCallback(
    (text: string): Promise<boolean> => queued(repository, listId, () => addInTurn(text)),
    [repository, listId, addInTurn],
  );
}
