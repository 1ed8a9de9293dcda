import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { Item } from '../../data/models';
import type { ItemRowsHandle } from './rows/item_rows.types';

/** The detail screen's list, and the item just added that is to be brought into view. */
export type RevealAdded = {
  listRef: RefObject<ItemRowsHandle | null>;
  /** use_list_items' `onAdded`. */
  onAdded(item: Item): void;
  revealRef: RefObject<{ id: number | undefined }>;
};

export function useRevealAdded(): RevealAdded {
  const listRef = useRef<ItemRowsHandle>(null);
  // The item just added, to be scrolled into view once it is shown.
  const revealRef = useRef<{ id: number | undefined }>({ id: undefined });
  const onAdded = useCallback((item: Item) => {
    revealRef.current.id = item.id;
  }, []);
  return { listRef, onAdded, revealRef };
}

/** A new item can land anywhere in the order, off-screen too: brings it into view once shown. */
export function useRevealOnShow(
  { listRef, revealRef }: RevealAdded,
  sorted: readonly Item[] | undefined,
): void {
  useEffect(() => {
    const reveal = revealRef.current;
    if (reveal.id === undefined || sorted === undefined) return;
    const index = sorted.findIndex((item) => item.id === reveal.id);
    if (index < 0) return;
    reveal.id = undefined;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [sorted, listRef, revealRef]);
}
