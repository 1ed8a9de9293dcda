import { useCallback } from 'react';

import type { ListRepository } from '../../data/list_repository';
import type { Item } from '../../data/models';
import { useNewStore, type Store } from '../widgets/screen_store';

export type ShownItems = readonly Item[] | undefined;

/** A list screen's item values, each kept once, read by the handlers and drawn from there. */
export type ListItemsValues = {
  /** The list's items in storage order, as the screen shows them; undefined until first loaded. */
  items: ShownItems;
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
  setItems: (change: (current: ShownItems) => ShownItems) => void;
};

export const selectItems = (values: ListItemsValues) => values.items;
export const selectLastRemoved = (values: ListItemsValues) => values.lastRemoved;

export function useListItemsState(repository: ListRepository, listId: number): ListItemsState {
  const store = useNewStore<ListItemsValues>(() => ({
    items: undefined,
    lastRemoved: undefined,
    itemSetWrites: 0,
    shown: false,
  }));
  const setItems = useCallback(
    (change: (current: ShownItems) => ShownItems) =>
      store.set({ items: change(store.get().items) }),
    [store],
  );
  return { repository, listId, store, setItems };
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
