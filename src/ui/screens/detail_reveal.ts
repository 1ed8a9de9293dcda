import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Item } from '../../data/models';

const MAX_SCROLL_ATTEMPTS = 10;

/** The detail screen's list, and the item just added that is to be brought into view. */
export type RevealAdded = {
  listRef: RefObject<FlatList<Item> | null>;
  /** use_list_items' `onAdded`. */
  onAdded(item: Item): void;
  /** The list's `onScrollToIndexFailed`. */
  scrollCloseTo(info: { index: number; averageItemLength: number }): void;
  revealRef: RefObject<{ id: number | undefined; attempts: number }>;
};

export function useRevealAdded(): RevealAdded {
  const listRef = useRef<FlatList<Item>>(null);
  // The item just added, to be scrolled into view once it is shown, and the tries so far.
  const revealRef = useRef<{ id: number | undefined; attempts: number }>({
    id: undefined,
    attempts: 0,
  });
  const onAdded = useCallback((item: Item) => {
    revealRef.current.id = item.id;
  }, []);

  // Rows are measured as they are built; an index beyond them is first approached by the average
  // row height, then asked for again once the rows there exist.
  const scrollCloseTo = useCallback((info: { index: number; averageItemLength: number }) => {
    const list = listRef.current;
    if (list === null || revealRef.current.attempts >= MAX_SCROLL_ATTEMPTS) return;
    revealRef.current.attempts++;
    list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    requestAnimationFrame(() => {
      listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.5 });
    });
  }, []);

  return { listRef, onAdded, scrollCloseTo, revealRef };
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
    reveal.attempts = 0;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [sorted, listRef, revealRef]);
}
