import { useCallback, useRef, useState, type RefObject } from 'react';

import type { ListRepository } from '../../data/list_repository';
import type { Item } from '../../data/models';

export type ShownItems = readonly Item[] | undefined;

/** What a list's item hooks share: the items on screen, and whether the screen is still there. */
export type ListItemsState = {
  repository: ListRepository;
  listId: number;
  /** The list's items in storage order; undefined until the first load completes. */
  items: ShownItems;
  /** What the screen shows, at once: the duplicate check reads it between renderings. */
  itemsNowRef: RefObject<ShownItems>;
  /** Changes what the screen shows, at once in `itemsNowRef` and at the next rendering. */
  setItems: (change: (current: ShownItems) => ShownItems) => void;
  /** Removals and restores under way: storage may then hold other items than the screen. */
  itemSetWritesRef: RefObject<number>;
  /** False once the screen has gone: nothing is shown after that. */
  shownRef: RefObject<boolean>;
};

export function useListItemsState(repository: ListRepository, listId: number): ListItemsState {
  const [items, setItemsState] = useState<ShownItems>(undefined);
  const itemsNowRef = useRef<ShownItems>(undefined);
  const itemSetWritesRef = useRef(0);
  const shownRef = useRef(false);

  const setItems = useCallback((change: (current: ShownItems) => ShownItems) => {
    itemsNowRef.current = change(itemsNowRef.current);
    setItemsState(itemsNowRef.current);
  }, []);

  return { repository, listId, items, itemsNowRef, setItems, itemSetWritesRef, shownRef };
}
