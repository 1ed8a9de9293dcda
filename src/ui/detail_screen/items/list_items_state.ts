import { useCallback, useRef } from 'react';

import { reuseUnchangedItems } from '../../../data/item_identity';
import type { ListRepository } from '../../../data/list_repository';
import type { FirstItems, Item } from '../../../data/models';
import { useNewStore, type Store } from '../../widgets/screen_store';

export type ShownItems = readonly Item[] | undefined;

type Change = (current: ShownItems) => ShownItems;

/** A list screen's item values, each kept once, read by the handlers and drawn from there. */
export type ListItemsValues = {
  /**
   * The list's items in storage order, as the screen shows them; undefined until first loaded.
   * While `first` is set, only the first of them in the display order.
   */
  items: ShownItems;
  /** What was read of the first items, while only they are shown. */
  first: FirstItems | undefined;
  /** The items the last removal took away, while undo is offered. */
  lastRemoved: readonly Item[] | undefined;
  /** Removals and restores under way: storage may then hold other items than the screen. */
  itemSetWrites: number;
  /** False once the screen has gone: nothing is shown after that. */
  shown: boolean;
};

/** What a list's item hooks share: the list, and the screen's store of its items. */
export type ListItemsState = {
  repository: ListRepository;
  listId: number;
  store: Store<ListItemsValues>;
  /** Changes the items shown: at once for the handlers, at the next rendering on screen. */
  setItems: (change: Change) => void;
  /**
   * Shows the first items, read before the rest, unless more is shown already; false when no
   * more is to be read (they are the whole list).
   */
  showFirst: (first: FirstItems) => boolean;
  /**
   * Shows all the list's items as read, with every change made since the first items were shown
   * made to them again: each change gives the same whether or not the read holds it already.
   */
  showAll: (loaded: readonly Item[]) => void;
};

export const selectItems = (values: ListItemsValues) => values.items;
export const selectFirst = (values: ListItemsValues) => values.first;
export const selectLastRemoved = (values: ListItemsValues) => values.lastRemoved;

const byId = (a: Item, b: Item) => a.id - b.id;

export function useListItemsState(repository: ListRepository, listId: number): ListItemsState {
  const store = useNewStore<ListItemsValues>(() => ({
    items: undefined,
    first: undefined,
    lastRemoved: undefined,
    itemSetWrites: 0,
    shown: false,
  }));
  // The changes made while only the first items are shown, for the full read to take on.
  const sinceFirst = useRef<Change[]>([]);
  const setItems = useCallback(
    (change: Change) => {
      const { items, first } = store.get();
      if (first !== undefined) sinceFirst.current.push(change);
      store.set({ items: change(items) });
    },
    [store],
  );
  const showFirst = useCallback(
    (first: FirstItems) => {
      if (store.get().items !== undefined) return false;
      const whole = first.items.length === first.itemCount;
      store.set({ items: [...first.items].sort(byId), first: whole ? undefined : first });
      return !whole;
    },
    [store],
  );
  const showAll = useCallback(
    (loaded: readonly Item[]) => {
      let all: readonly Item[] = loaded;
      for (const change of sinceFirst.current) all = change(all) ?? all;
      sinceFirst.current = [];
      store.set({ items: reuseUnchangedItems(store.get().items, all), first: undefined });
    },
    [store],
  );
  return { repository, listId, store, setItems, showFirst, showAll };
}

/** Runs `write`, which removes or restores items, counted in `itemSetWrites` while it runs. */
export async function asItemSetWrite<T>(
  store: Store<ListItemsValues>,
  write: () => Promise<T>,
): Promise<T> {
  store.set({ itemSetWrites: store.get().itemSetWrites + 1 });
  try {
    return await write();
  } finally {
    store.set({ itemSetWrites: store.get().itemSetWrites - 1 });
  }
}
