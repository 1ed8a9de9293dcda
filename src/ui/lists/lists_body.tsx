import {
  memo,
  useCallback,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ListRepository } from '../../data/list_repository';
import type { ListOverview, ShoppingList } from '../../data/models';
import type { ItemOrder } from '../../data/item_order';
import { ListCard } from '../widgets/list_card';
import { ReadingWidth } from '../widgets/reading_width';
import { SCROLL_REPORT_MS, useScrollReport, type ScrolledUnder } from '../widgets/scrolled_under';
import { plainCardButton, usePlainListsFocus } from './card_focus';
import { CardKeysDescription } from './card_keys';
import { plainCardCell } from './arrival_press';
import { cardStyles } from './card_styles';

/** The lists screen's body below its top bar: the cards, or what stands in for them. */
export type ListsBodyProps = {
  repository: ListRepository;
  /** The cards in display order, as the screen last set them; undefined until loaded. */
  overviews: ListOverview[] | undefined;
  overviewsRef: RefObject<ListOverview[] | undefined>;
  replaceOverviews: (next: ListOverview[]) => void;
  /** A reorder or delete shown on screen did not reach storage. */
  onWriteFailed: (write: 'reorder' | 'deleteList') => void;
  itemOrder: ItemOrder;
  onOpen: (list: ShoppingList) => void;
  /** Gives the focus to the new-list button, where it goes when no card is left to take it. */
  focusFallback: () => void;
  /** Above the cards (the new-list button) and below them (room for the system bars). */
  header: ReactElement;
  footer: ReactElement;
  /** Shown instead of the cards while there are none: no lists, a failed load, or nothing yet. */
  placeholder: ReactElement | null;
  /** Told whether the cards lie scrolled under the top bar. */
  scrolledUnder: ScrolledUnder;
};

const overviewKey = (overview: ListOverview) => String(overview.list.id);

/** What the plain and the draggable lists share, so that the one taking over moves nothing. */
export function cardListProps({ header, footer }: Pick<ListsBodyProps, 'header' | 'footer'>) {
  return {
    keyExtractor: overviewKey,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    alwaysBounceVertical: true,
    scrollEventThrottle: SCROLL_REPORT_MS,
    style: styles.fill,
  };
}

type FrameProps = {
  bodyRef?: Ref<View>;
  overviews: ListOverview[] | undefined;
  placeholder: ReactElement | null;
  /** The list of cards, given at least one. */
  renderCards: (overviews: ListOverview[]) => ReactElement;
  /** Laid over the body: the bin and the drag picture. */
  children?: ReactNode;
};

/** The body's frame: the cards (or the placeholder) at reading width, and what lies over them. */
export function ListsBodyFrame({
  bodyRef,
  overviews,
  placeholder,
  renderCards,
  children,
}: FrameProps) {
  return (
    <View ref={bodyRef} role="main" style={styles.fill}>
      <ReadingWidth style={styles.fill}>
        {overviews === undefined || overviews.length === 0 ? placeholder : renderCards(overviews)}
      </ReadingWidth>
      {children}
      <CardKeysDescription />
    </View>
  );
}

const PlainCard = memo(function PlainCard({
  overview,
  itemOrder,
  onOpen,
}: {
  overview: ListOverview;
  itemOrder: ItemOrder;
  onOpen: (list: ShoppingList) => void;
}) {
  const onTap = useCallback(() => onOpen(overview.list), [onOpen, overview.list]);
  const id = overview.list.id;
  const buttonRef = useCallback((view: View | null) => plainCardButton(id, view), [id]);
  const cellRef = useCallback((view: View | null) => plainCardCell(id, view), [id]);
  return (
    <View ref={cellRef} style={cardStyles.cardPadding}>
      <ListCard overview={overview} itemOrder={itemOrder} onTap={onTap} buttonRef={buttonRef} />
    </View>
  );
});

/**
 * The cards laid out as the draggable lists lay them out, opened by a tap and not dragged. The
 * web shows them in its first frame, while the drag's code loads (motion_parts.web.ts).
 */
export function PlainLists({
  overviews,
  itemOrder,
  onOpen,
  header,
  footer,
  placeholder,
  scrolledUnder,
}: ListsBodyProps) {
  const frame = useRef<View>(null);
  usePlainListsFocus(frame);
  const onScroll = useScrollReport(scrolledUnder);
  const renderItem = useCallback(
    ({ item }: { item: ListOverview }) => (
      <PlainCard overview={item} itemOrder={itemOrder} onOpen={onOpen} />
    ),
    [itemOrder, onOpen],
  );
  return (
    <ListsBodyFrame
      bodyRef={frame}
      overviews={overviews}
      placeholder={placeholder}
      renderCards={(cards) => (
        <FlatList
          data={cards}
          renderItem={renderItem}
          onScroll={onScroll}
          {...cardListProps({ header, footer })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
