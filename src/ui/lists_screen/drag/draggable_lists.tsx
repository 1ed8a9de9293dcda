/*
 * Draws the phone's cards in a reorderable list and joins dragging, the bin and the scroll report
 * to it. useDragToBin supplies the props of the list, the bin and the drag picture, and the id of
 * the card to hide, which reaches the cards through renderItem. That hook and the cards share one
 * PressHandOver, so a touch can be matched with the card it began on. Scrolling goes its own way,
 * from a UI-thread handler to scrolledUnder.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import ReorderableList from 'react-native-reorderable-list';
import { scheduleOnRN } from 'react-native-worklets';

import type { ListOverview } from '../../../data/models';
import { Bin } from './bin';
import { DragPicture } from './drag_picture';
import { DraggableCard } from './draggable_card';
import { ListsBodyFrame, type ListsBodyProps } from './lists_frame';
import { PressHandOver } from './press_hand_over';
import { useConfirmDelete } from './use_confirm_delete';
import { useDragToBin } from './use_drag_to_bin';
import { SCROLL_REPORT_MS, type ScrolledUnder } from '../../widgets/scrolled_under';

const overviewKey = (overview: ListOverview) => String(overview.list.id);

/** The list of cards' own props: keys, the new-list button above and room below. */
function cardListProps({ header, footer }: Pick<ListsBodyProps, 'header' | 'footer'>) {
  return {
    keyExtractor: overviewKey,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    alwaysBounceVertical: true,
    scrollEventThrottle: SCROLL_REPORT_MS,
    style: styles.fill,
  };
}

/**
 * The reorderable list's scrolling, told to `state` from the UI thread, where it runs: only a
 * change crosses to JavaScript.
 */
function useAnimatedScrollReport(state: ScrolledUnder) {
  const last = useSharedValue(false);
  // On unmount the cards no longer lie under the bar, so the state must not stay true.
  useEffect(() => () => state.set(false), [state]);
  const { set } = state;
  return useAnimatedScrollHandler({
    onScroll: (event) => {
      // Offsets 0, 12, 40, 0 send true at 12 and false at the last 0; a bounce above the top is
      // negative and counts as not scrolled.
      const scrolled = event.contentOffset.y > 0;
      if (scrolled === last.value) return;
      last.value = scrolled;
      scheduleOnRN(set, scrolled);
    },
  });
}

/**
 * The phone's cards in a reorderable list: long press drags one, and the bin deletes the one
 * dropped on it (draggable_lists.web.tsx is the browser's).
 */
export function DraggableLists(props: ListsBodyProps) {
  const { overviews, itemOrder, onOpen, header, footer, placeholder, scrolledUnder } = props;
  const onScroll = useAnimatedScrollReport(scrolledUnder);
  const confirmDelete = useConfirmDelete();
  // Kept in state because a new one on a later render would forget the press in progress and the
  // cards registered with it.
  const [handOver] = useState(() => new PressHandOver());
  const { bodyRef, hiddenId, listProps, binProps, picture, pictureStyle, cardActions } =
    useDragToBin({ ...props, confirmDelete, handOver });

  const count = overviews?.length ?? 0;
  // A new hiddenId makes a new renderItem, but DraggableCard is memoized, so a card whose props
  // all stay the same is not rendered again.
  const renderItem = useCallback(
    ({ item, index }: { item: ListOverview; index: number }) => (
      <DraggableCard
        overview={item}
        first={index === 0}
        last={index === count - 1}
        itemOrder={itemOrder}
        hidden={item.list.id === hiddenId}
        onOpen={onOpen}
        {...cardActions}
        handOver={handOver}
      />
    ),
    [count, itemOrder, hiddenId, onOpen, cardActions, handOver],
  );

  // In the list, later spreads win: cardListProps overrides a prop of the same name in listProps.
  return (
    <ListsBodyFrame
      bodyRef={bodyRef}
      overviews={overviews}
      placeholder={placeholder}
      renderCards={(cards) => (
        <ReorderableList
          data={cards}
          renderItem={renderItem}
          onScroll={onScroll}
          {...listProps}
          {...cardListProps({ header, footer })}
        />
      )}
    >
      <Bin {...binProps} />
      {picture !== undefined && (
        <DragPicture picture={picture} itemOrder={itemOrder} animatedStyle={pictureStyle} />
      )}
    </ListsBodyFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
