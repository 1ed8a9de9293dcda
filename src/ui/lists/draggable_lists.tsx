import { useCallback, useEffect, useState } from 'react';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import ReorderableList from 'react-native-reorderable-list';
import { scheduleOnRN } from 'react-native-worklets';

import type { ListOverview } from '../../data/models';
import { Bin } from './bin';
import { DragPicture } from './drag_picture';
import { DraggableCard } from './draggable_card';
import { cardListProps, ListsBodyFrame, type ListsBodyProps } from './lists_frame';
import { PressHandOver } from './press_hand_over';
import { useConfirmDelete } from './use_confirm_delete';
import { useDragToBin } from './use_drag_to_bin';
import type { ScrolledUnder } from '../widgets/scrolled_under';

/**
 * The reorderable list's scrolling, told to `state` as the browser's list tells it (useScrollReport),
 * from the UI thread, where it runs: only a change crosses to JavaScript.
 */
function useAnimatedScrollReport(state: ScrolledUnder) {
  const last = useSharedValue(false);
  useEffect(() => () => state.set(false), [state]);
  const { set } = state;
  return useAnimatedScrollHandler({
    onScroll: (event) => {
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
export function DraggableLists({
  repository,
  overviews,
  overviewsRef,
  replaceOverviews,
  onWriteFailed,
  itemOrder,
  onOpen,
  focusFallback,
  header,
  footer,
  placeholder,
  scrolledUnder,
}: ListsBodyProps) {
  const onScroll = useAnimatedScrollReport(scrolledUnder);
  const confirmDelete = useConfirmDelete();
  const [handOver] = useState(() => new PressHandOver());
  const { bodyRef, hiddenId, listProps, binProps, picture, pictureStyle, cardActions } =
    useDragToBin({
      handOver,
      repository,
      overviewsRef,
      replaceOverviews,
      onWriteFailed,
      confirmDelete,
      focusFallback,
    });

  const count = overviews?.length ?? 0;
  const renderItem = useCallback(
    ({ item, index }: { item: ListOverview; index: number }) => (
      <DraggableCard
        overview={item}
        index={index}
        count={count}
        itemOrder={itemOrder}
        hidden={item.list.id === hiddenId}
        onOpen={onOpen}
        onMove={cardActions.onMove}
        onDelete={cardActions.onDelete}
        register={cardActions.register}
        handOver={handOver}
      />
    ),
    [count, itemOrder, hiddenId, onOpen, cardActions, handOver],
  );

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
