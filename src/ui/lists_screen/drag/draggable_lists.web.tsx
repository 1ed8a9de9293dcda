import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { inBackground } from '../../platform/in_background';
import { usePageSheet } from '../../platform/page_sheet';
import type { ScrolledUnder } from '../../widgets/scrolled_under';
import { Bin } from './bin';
import { CardCell } from '../card/card_cell';
import { ListsBodyFrame, type ListsBodyProps } from './lists_frame';
import { PictureCard, pictureStyles } from './picture_card';
import { useConfirmDelete } from './use_confirm_delete';
import { usePointerDrag } from './use_pointer_drag';

/**
 * The browser's cards, in the first frame and draggable from it: long press lifts one, the
 * pointer drags it, and the bin deletes the one dropped on it (draggable_lists.tsx is the
 * phone's). No gesture or animation library of the phone's: Pointer Events, CSS transitions
 * and React Native's Animated.
 *
 * The cards stand in a plain scroller, each mounted once and rendered again only when its own
 * props change; a scroll runs none of our JavaScript and reads no layout (a FlatList rendered
 * again each time its window moved, and its scroll handler then forced a layout of the page).
 */
export function DraggableLists(props: ListsBodyProps) {
  const { overviews, itemOrder, onOpen, header, footer, placeholder, scrolledUnder } = props;
  const confirmDelete = useConfirmDelete();
  const { bodyRef, listRef, hiddenId, lift, binProps, picture, pictureStyle, cardActions } =
    usePointerDrag({ ...props, confirmDelete });

  const count = overviews?.length ?? 0;
  const mounted = useMountedCount(count);
  usePageSheet(SHEET_ID, SHEET);
  const hasCards = count > 0;
  const topRef = useRef<View>(null);
  useScrolledUnderWatch(scrolledUnder, topRef, listRef, hasCards);

  return (
    <ListsBodyFrame
      bodyRef={bodyRef}
      overviews={overviews}
      placeholder={placeholder}
      renderCards={(cards) => (
        <ScrollView ref={listRef} alwaysBounceVertical style={styles.list}>
          <View ref={topRef} style={styles.top} />
          {header}
          <View {...CARDS_MARK}>
            {cards.slice(0, mounted).map((overview, index) => (
              <CardCell
                key={overview.list.id}
                overview={overview}
                first={index === 0}
                last={index === count - 1}
                itemOrder={itemOrder}
                hidden={overview.list.id === hiddenId}
                onOpen={onOpen}
                {...cardActions}
                onLift={lift}
              />
            ))}
          </View>
          {footer}
        </ScrollView>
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

const SHEET_ID = 'korvelt-lists-cards';
// A block box, not react-native-web's flex column, whose every child is laid out again on any
// change; and each card out of view skipped by layout and paint, so that the screen shown again
// (after Back) or a card changed costs what is in view, whatever the number of lists.
const SHEET = [
  '[data-lists-cards] { display: block; }',
  '[data-lists-cards] > * { content-visibility: auto; contain-intrinsic-size: auto 150px; }',
].join('\n');
// react-native-web writes this out as the attribute the rules pick the box by.
const CARDS_MARK = { dataSet: { listsCards: '' } } as object;

// The first screenful comes in the first frame; the cards beyond it come a few at a time, each
// batch a short task, so that a press after the first paint is not held up behind them.
const FIRST_CARDS = 10;
const CARDS_PER_BATCH = 3;
// The page is left alone this long between batches, so that a tap then rarely waits behind one.
const BATCH_GAP_MS = 50;

/** How many of `count` cards are mounted: a few more in each background task, until all are. */
function useMountedCount(count: number): number {
  const [mounted, setMounted] = useState(FIRST_CARDS);
  const all = mounted >= count;
  useEffect(() => {
    if (all) return undefined;
    let cancel: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancel = inBackground(() => setMounted((before) => before + CARDS_PER_BATCH));
    }, BATCH_GAP_MS);
    return () => {
      clearTimeout(timer);
      cancel?.();
    };
  }, [all, mounted]);
  // Once every card is there, a card added later is there at once.
  return all ? Number.POSITIVE_INFINITY : mounted;
}

/**
 * Tells `state` whether the cards lie scrolled under the top bar, from whether a line one pixel
 * high at the content's top is still in the scroller's view: the browser works it out off the
 * scroll, and nothing reads layout in a scroll's handler.
 */
function useScrolledUnderWatch(
  state: ScrolledUnder,
  topRef: RefObject<View | null>,
  listRef: RefObject<ScrollView | null>,
  hasCards: boolean,
) {
  useEffect(() => {
    const top = topRef.current as unknown as HTMLElement | null;
    const root = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!hasCards || top === null || root === null || root === undefined) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry !== undefined) state.set(entry.intersectionRatio < 0.5);
      },
      { root, threshold: 0.5 },
    );
    observer.observe(top);
    return () => {
      observer.disconnect();
      state.set(false);
    };
  }, [state, topRef, listRef, hasCards]);
}

const styles = StyleSheet.create({
  // A mouse held on a card's text would select it, and react-native-web ends a press whose
  // page selection changes: the long press would never come.
  list: { flex: 1, userSelect: 'none' },
  // One pixel, that the observer has something to see in part, taking no room from the cards.
  top: { height: 1, marginBottom: -1 },
});
