import { useCallback, useEffect, useState } from 'react';

import type { ItemOrder, StruckPlacement } from '../../../data/item_order';
import type { ListRepository } from '../../../data/list_repository';
import type { FirstItems, Item } from '../../../data/models';
import { selectFirst, selectItems, useListItemsState } from './list_items_state';
import { addsUnderWay } from './pending_adds';
import { useItemAdds } from './use_item_adds';
import { useStruckRemoval, type OfferChange } from './use_struck_removal';
import { logFailure, logged } from '../../../platform/log';
import { useStoreValue } from '../../widgets/screen_store';

/** What the screen shows first: the first `count` items of this display order. */
export type FirstScreen = {
  readonly order: ItemOrder;
  readonly placement: StruckPlacement;
  readonly count: number;
};

type Options = {
  /** Read before the rest and shown at once; only the one at the opening counts. */
  firstScreen: FirstScreen;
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
  /**
   * The list's items in storage order; undefined until the first read completes. While `first`
   * is set, only the first of them.
   */
  items: readonly Item[] | undefined;
  /** What was read of the first items, while only they are shown. */
  first: FirstItems | undefined;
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

/** Settles after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * One list's items as its screen shows them: when first shown, its first screenful is read and
 * shown, then all of them, then kept in step with
 * what each change has stored (an add shows the item storage gave back, an undo the items it put
 * back). No update after the screen has gone, though work handed to storage completes, and texts
 * submitted before are still added (a duplicate then is not).
 */
export function useListItems(
  repository: ListRepository,
  listId: number,
  {
    firstScreen,
    confirmDuplicate,
    onAdded,
    beforeOfferChange,
    onStrikeFailed,
    onRestored,
  }: Options,
): ListItems {
  const state = useListItemsState(repository, listId);
  const { store, setItems, showFirst, showAll } = state;
  const items = useStoreValue(store, selectItems);
  const first = useStoreValue(store, selectFirst);
  const [opening] = useState(firstScreen);
  const { lastRemoved, removeStruck, undo, cancelUndoTimer } = useStruckRemoval(state, {
    beforeOfferChange,
    onRestored,
  });
  const addItem = useItemAdds(state, { confirmDuplicate, onAdded });

  const load = useCallback(async () => {
    const loaded = await repository.getItems(listId);
    if (store.get().shown) showAll(loaded);
  }, [repository, listId, store, showAll]);

  const open = useCallback(async () => {
    const { order, placement, count } = opening;
    // Adds submitted on a screen of this list that has gone are stored before the first read,
    // which then holds them: that screen alone would have been told of them.
    const earlier = addsUnderWay(repository, listId);
    if (earlier !== undefined) {
      await earlier;
      if (!store.get().shown) return;
    }
    let first: FirstItems | undefined;
    try {
      first = await repository.getFirstItems(listId, order, placement, count);
    } catch (error) {
      logFailure('reading the first items', error);
    }
    if (!store.get().shown) return;
    if (first !== undefined) {
      if (!showFirst(first)) return;
      // The rest is asked for once the first rows have been drawn, so that its answer, a long
      // list's sorting and its rendering do not hold them.
      await afterNextFrame();
      if (!store.get().shown) return;
    }
    await load();
  }, [repository, listId, store, opening, showFirst, load]);

  useEffect(() => {
    store.set({ shown: true });
    void open();
    return () => {
      store.set({ shown: false });
      cancelUndoTimer();
    };
  }, [store, open, cancelUndoTimer]);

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

  return { items, first, lastRemoved, toggle, removeStruck, undo, addItem };
}
