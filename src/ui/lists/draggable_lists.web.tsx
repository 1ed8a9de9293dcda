import { useCallback } from 'react';
import { Animated, FlatList, StyleSheet } from 'react-native';

import type { ListOverview } from '../../data/models';
import { useScrollReport } from '../widgets/scrolled_under';
import { Bin } from './bin';
import { CardCell } from './card_cell';
import { cardListProps, ListsBodyFrame, type ListsBodyProps } from './lists_frame';
import { PictureCard, pictureStyles } from './picture_card';
import { useConfirmDelete } from './use_confirm_delete';
import { usePointerDrag } from './use_pointer_drag';

/**
 * The browser's cards, in the first frame and draggable from it: long press lifts one, the
 * pointer drags it, and the bin deletes the one dropped on it (draggable_lists.tsx is the
 * phone's). No gesture or animation library of the phone's: Pointer Events, CSS transitions
 * and React Native's Animated.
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
  const onScroll = useScrollReport(scrolledUnder);
  const confirmDelete = useConfirmDelete();
  const { bodyRef, listRef, hiddenId, lift, binProps, picture, pictureStyle, cardActions } =
    usePointerDrag({
      repository,
      overviews,
      overviewsRef,
      replaceOverviews,
      onWriteFailed,
      confirmDelete,
      focusFallback,
    });

  const count = overviews?.length ?? 0;
  const renderItem = useCallback(
    ({ item, index }: { item: ListOverview; index: number }) => (
      <CardCell
        overview={item}
        index={index}
        count={count}
        itemOrder={itemOrder}
        hidden={item.list.id === hiddenId}
        onOpen={onOpen}
        onMove={cardActions.onMove}
        onDelete={cardActions.onDelete}
        register={cardActions.register}
        onLift={lift}
      />
    ),
    [count, itemOrder, hiddenId, onOpen, cardActions, lift],
  );

  return (
    <ListsBodyFrame
      bodyRef={bodyRef}
      overviews={overviews}
      placeholder={placeholder}
      renderCards={(cards) => (
        <FlatList
          ref={listRef}
          data={cards}
          renderItem={renderItem}
          onScroll={onScroll}
          {...cardListProps({ header, footer })}
          // The cards beyond the first screenful come a few at a time, each batch a short task,
          // so that a press after the first paint is not held up behind them.
          maxToRenderPerBatch={CARDS_PER_BATCH}
          style={styles.list}
        />
      )}
    >
      <Bin {...binProps} />
      {picture !== undefined && (
        // The raised card that follows the finger in place of the lifted one, over the whole
        // body, so that it can be dragged onto the bin outside the list's box.
        <Animated.View
          pointerEvents="none"
          aria-hidden
          style={[
            pictureStyles.picture,
            { top: picture.top, left: picture.left, width: picture.width },
            pictureStyle,
          ]}
        >
          <PictureCard overview={picture.overview} itemOrder={itemOrder} />
        </Animated.View>
      )}
    </ListsBodyFrame>
  );
}

const CARDS_PER_BATCH = 3;

const styles = StyleSheet.create({
  // A mouse held on a card's text would select it, and react-native-web ends a press whose
  // page selection changes: the long press would never come.
  list: { flex: 1, userSelect: 'none' },
});
