import { useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { Item } from '../../../data/models';
import { ItemTile } from './item_tile';
import { SCROLL_REPORT_MS, useScrollReport } from '../../widgets/scrolled_under';
import type { ItemRowsComponent } from './item_rows.types';

// The phone's rows: a FlatList, which mounts the rows near the screen as it scrolls.
// item_rows.web.tsx has the browser's.

const MAX_SCROLL_ATTEMPTS = 10;

export const ItemRows: ItemRowsComponent = ({
  items,
  listRef,
  onTap,
  sidePadding,
  scrolledUnder,
}) => {
  const list = useRef<FlatList<Item>>(null);
  const onScroll = useScrollReport(scrolledUnder);
  const attempts = useRef(0);
  useImperativeHandle(
    listRef,
    () => ({
      scrollToIndex: (params) => {
        attempts.current = 0;
        list.current?.scrollToIndex(params);
      },
    }),
    [],
  );
  // Rows are measured as they are built; an index beyond them is first approached by the average
  // row height, then asked for again once the rows there exist.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (list.current === null || attempts.current >= MAX_SCROLL_ATTEMPTS) return;
      attempts.current++;
      list.current.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      requestAnimationFrame(() => {
        list.current?.scrollToIndex({ index: info.index, viewPosition: 0.5 });
      });
    },
    [],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => <ItemTile item={item} onTap={onTap} />,
    [onTap],
  );
  return (
    <FlatList
      ref={list}
      data={items}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_REPORT_MS}
      keyExtractor={itemKey}
      renderItem={renderItem}
      // Three screens' worth of rows on either side instead of ten: an add or a strike that
      // moves rows re-renders every mounted row, and a long list mounted over 150.
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={sidePadding}
    />
  );
};

function itemKey(item: Item): string {
  return String(item.id);
}
