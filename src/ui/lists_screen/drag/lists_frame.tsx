// Shared by the phone and the browser: what the lists screen's body is given, and its frame
// around each platform's draggable lists (draggable_lists.tsx, draggable_lists.web.tsx).
import type { ReactElement, ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ListRepository } from '../../../data/list_repository';
import type { ListOverview, ShoppingList } from '../../../data/models';
import type { ItemOrder } from '../../../data/item_order';
import { ReadingWidth } from '../../widgets/reading_width';
import type { ScrolledUnder } from '../../widgets/scrolled_under';
import { CardKeysDescription } from '../card/card_keys';

/** The lists screen's body below its top bar: the cards, or what stands in for them. */
export type ListsBodyProps = {
  repository: ListRepository;
  /** The cards in display order, as the screen last set them; undefined until loaded. */
  overviews: ListOverview[] | undefined;
  currentOverviews: () => ListOverview[] | undefined;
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
