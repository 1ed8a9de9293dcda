import { useCallback, useEffect } from 'react';

import { reuseUnchangedItems } from '../../data/item_identity';
import type { ListRepository } from '../../data/list_repository';
import type { Item } from '../../data/models';
import { selectItems, useListItemsState } from './list_items_state';
import { useItemAdds } from './use_item_adds';
import { useStruckRemoval, type OfferChange } from './use_struck_removal';
import { logged } from '../../platform/log';
import { useStoreValue } from '../widgets/screen_store';

type Options = {
  /** Asks whether to add a text (trimmed) that is already on the list; true adds it. */
  confirmDuplicate: (text: string) => Promise<boolean>;
  /** Told of a new item just before it is shown. */
  onAdded: (item: Item) => void;
  /** Told just before the undo offer comes or goes, while the old action is still shown. */
  beforeOfferChange: (change: OfferChange) => void;
  /** Told when a strike, shown at once, did not reach storage (the items are then reloaded). */
  onStrikeFailed: () => void;
  /** Told of the items an undo has put back in storage, just before they are shown again. */
  onRestored: (items: readonly Item[]) => void;
};

export type ListItems = {
  /** The list's items in storage order; undefined until the first load completes. */
  items: readonly Item[] | undefined;
  /** The items the last removal took away, while undo is offered. */
  lastRemoved: readonly Item[] | undefined;
  /** Flips an item's struck flag on screen at once and in storage without waiting. */
  toggle: (item: Item) => void;
  /**
   * Removes the list's struck items and offers undo for `UNDO_OFFER_MS`, or longer where the user
   * has asked the system for more time to act.
   */
  removeStruck: () => Promise<void>;
  /** Gives back what the last removal took away. */
  undo: () => Promise<void>;
  /**
   * Adds a text (asking first when it is on the list); true when an item was added. Texts are
   * taken in the order given: each is checked once every earlier one is added or declined.
   */
  addItem: (text: string) => Promise<boolean>;
};

/**
 * One list's items as its screen shows them: loaded when first shown, then kept in step with
 * what each change has stored (an add shows the item storage gave back, an undo the items it put
 * back). No update after the screen has gone, though work handed to storage completes, and texts
 * submitted before are still added (a duplicate then is not).
 */
export function useListItems(
  repository: ListRepository,
  listId: number,
  { confirmDuplicate, onAdded, beforeOfferChange, onStrikeFailed, onRestored }: Options,
): ListItems {
  const state = useListItemsState(repository, listId);
  const { store, setItems } = state;
  const items = useStoreValue(store, selectItems);
  const { lastRemoved, removeStruck, undo, cancelUndoTimer } = useStruckRemoval(state, {
    beforeOfferChange,
    onRestored,
  });
  const addItem = useItemAdds(state, { confirmDuplicate, onAdded });

  const load = useCallback(async () => {
    const loaded = await repository.getItems(listId);
    if (!store.get().shown) return;
    setItems((current) => reuseUnchangedItems(current, loaded));
  }, [repository, listId, store, setItems]);

  useEffect(() => {
    store.set({ shown: true });
    void load();
    return () => {
      store.set({ shown: false });
      cancelUndoTimer();
    };
  }, [store, load, cancelUndoTimer]);

  const toggle = useCallback(
    (item: Item) => {
      const updated = item.copyWith(!item.struck);
      // Stored first, so that the write is on its way before the screen renders the change.
      const stored = repository.setStruck(item.id, updated.struck);
      setItems((current) => current?.map((entry) => (entry.id === item.id ? updated : entry)));
      void stored
        .catch(() => {
          onStrikeFailed();
          // Storage's flag comes back on screen; a failure to read it has been told already.
          return load();
        })
        .catch(logged('reading the items after a failed strike'));
    },
    [repository, setItems, load, onStrikeFailed],
  );

  return { items, lastRemoved, toggle, removeStruck, undo, addItem };
}
