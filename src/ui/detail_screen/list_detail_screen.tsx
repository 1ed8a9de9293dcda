import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ItemOrder, StruckPlacement } from '../../data/item_order';
import { resortItems, sortItems } from '../../data/item_sorting';
import type { ListRepository } from '../../data/list_repository';
import type { FirstItems, Item, ShoppingList } from '../../data/models';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { AppTexts } from '../../l10n/app_texts';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/use_settings';
import { useRevealAdded, useRevealOnShow } from './detail_reveal';
import { askToConfirm } from '../dialogs/confirm_dialog';
import { useDialogHost, type DialogHost } from '../dialogs/dialog_host';
import { DetailTopBar } from './detail_top_bar';
import { ItemRows } from './rows/item_rows';
import type { ItemRowsHandle } from './rows/item_rows.types';
import { listFocusOnOpen } from './field_focus_on_open';
import { useAppTheme } from '../theme/theme';
import { AddItemField } from './add_item_field/add_item_field';
import type { AddItemFieldHandle } from './add_item_field/use_field_text';
import { EmptyState } from '../widgets/empty_state';
import { ROW_MIN_HEIGHT } from './rows/item_tile_style';
import { withIsolated } from '../widgets/isolated_message';
import { KeyboardClearance } from '../widgets/keyboard_clearance';
import { ReadingWidth } from '../widgets/reading_width';
import type { TopBarActionHandle } from '../widgets/top_bar_action';
import type { ScreenTitleHandle } from '../widgets/screen_title';
import { useScrolledUnderState, type ScrolledUnder } from '../widgets/scrolled_under';
import { useScreenWrites } from '../app/screen_writes';
import { useListItems } from './items/use_list_items';
import { useOfferFeedback } from './use_offer_feedback';

type Props = { list: ShoppingList; repository: ListRepository; settings: Settings };

const FIELD_MARGIN = 8;

/**
 * The items in the order chosen, and whether any is struck: while only the first items are
 * shown, among them or among those after them (which nothing on screen can change yet).
 */
function useShownItems(
  items: readonly Item[] | undefined,
  first: FirstItems | undefined,
  itemOrder: ItemOrder,
  struckPlacement: StruckPlacement,
) {
  const sorted = useSorted(items, itemOrder, struckPlacement);
  const anyStruck = useMemo(() => {
    if (items?.some((item) => item.struck) === true) return true;
    if (first === undefined) return false;
    return first.items.filter((item) => item.struck).length < first.struckCount;
  }, [items, first]);
  return { sorted, anyStruck };
}

type Sorting = {
  readonly items: readonly Item[];
  readonly order: ItemOrder;
  readonly placement: StruckPlacement;
  readonly sorted: readonly Item[];
};

/**
 * The items in display order, sorted once per change of them, not on every rendering (the
 * offer's, the field's). After a change of a few items (a strike, an add) only those are placed
 * anew in the order before, so that a long list's others are not compared again.
 */
function useSorted(
  items: readonly Item[] | undefined,
  order: ItemOrder,
  placement: StruckPlacement,
): readonly Item[] | undefined {
  // The last sorting, kept as React keeps what a rendering found: set while rendering.
  const [last, setLast] = useState<Sorting | undefined>(undefined);
  if (items === undefined) return undefined;
  const sameOrder = last !== undefined && last.order === order && last.placement === placement;
  if (sameOrder && last.items === items) return last.sorted;
  const sorted =
    (sameOrder ? resortItems(last.items, last.sorted, items, order, placement) : undefined) ??
    sortItems(items, order, placement);
  setLast({ items, order, placement, sorted });
  return sorted;
}

/** The rows one screen can show at most, read before the rest. */
const screenfulOfRows = () => Math.ceil(Dimensions.get('window').height / ROW_MIN_HEIGHT);

/** One list's items: strike them off, clear the struck ones (with undo), add new ones. */
export function ListDetailScreen({ list, repository, settings }: Props): ReactElement {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const { itemOrder, struckPlacement } = useSettings(settings);
  const { report } = useScreenWrites();

  const broomRef = useRef<TopBarActionHandle>(null);
  const undoRef = useRef<TopBarActionHandle>(null);
  const fieldRef = useRef<AddItemFieldHandle>(null);
  const titleRef = useRef<ScreenTitleHandle>(null);
  const feedback = useOfferFeedback(
    { broom: broomRef, undo: undoRef, field: fieldRef, title: titleRef },
    texts,
  );
  const scrolledUnder = useScrolledUnderState();
  const [focusOnOpen] = useState(listFocusOnOpen);
  useEffect(() => {
    if (focusOnOpen === 'title') titleRef.current?.focus();
  }, [focusOnOpen]);

  const reveal = useRevealAdded();
  const askDuplicate = useAskDuplicate(fieldRef);
  const onStrikeFailed = useCallback(() => report('strike'), [report]);
  const { items, first, lastRemoved, toggle, removeStruck, undo, addItem } = useListItems(
    repository,
    list.id,
    {
      firstScreen: { order: itemOrder, placement: struckPlacement, count: screenfulOfRows() },
      confirmDuplicate: askDuplicate,
      onAdded: reveal.onAdded,
      beforeOfferChange: feedback.beforeOfferChange,
      onStrikeFailed,
      onRestored: feedback.onRestored,
    },
  );
  const { onAdd, onRemoveStruck, onUndo } = useToldWrites({ addItem, removeStruck, undo });

  const { userActed } = feedback;
  const onTap = useCallback(
    (item: Item) => {
      userActed();
      toggle(item);
    },
    [userActed, toggle],
  );
  const { sorted, anyStruck } = useShownItems(items, first, itemOrder, struckPlacement);

  const actionKind = lastRemoved === undefined ? 'broom' : 'undo';
  const { afterRender } = feedback;
  useEffect(() => {
    afterRender({ actionKind, anyStruck, items, lastRemoved });
  }, [afterRender, actionKind, anyStruck, items, lastRemoved]);
  useRevealOnShow(reveal, sorted);

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      // Whatever the user touches or focuses here first keeps a planned focus move from landing.
      onTouchStart={userActed}
      onFocus={userActed}
    >
      <DetailTopBar
        title={list.name}
        offer={actionKind}
        broomEnabled={anyStruck}
        onRemoveStruck={onRemoveStruck}
        onUndo={onUndo}
        broomRef={broomRef}
        undoRef={undoRef}
        titleRef={titleRef}
        scrolledUnder={scrolledUnder}
        onActionFocus={feedback.onActionFocus}
        onActionBlur={feedback.onActionBlur}
      />
      <ReadingWidth role="main" style={styles.screen}>
        {/* The whole area keeps clear of the keyboard, so the list above the field shrinks with
            it and the suggestion layer keeps spanning exactly the space above the field. */}
        <KeyboardClearance gap={FIELD_MARGIN} style={styles.screen}>
          <FieldBelow
            fieldRef={fieldRef}
            onAdd={onAdd}
            repository={repository}
            autoFocus={focusOnOpen === 'field'}
          >
            <ItemList
              items={sorted}
              listRef={reveal.listRef}
              onTap={onTap}
              scrolledUnder={scrolledUnder}
            />
          </FieldBelow>
        </KeyboardClearance>
      </ReadingWidth>
    </View>
  );
}

// Asked while the user may still be typing the next items: what was typed before the question
// shows stays in the field (texts submitted meanwhile wait their turn); once it shows, it holds
// the focus, and the field has it back, with those keys, when the question closes.
function useAskDuplicate(fieldRef: RefObject<AddItemFieldHandle | null>) {
  const texts = useAppLocalizations();
  const dialogHost = useDialogHost();
  return useCallback(
    (text: string) =>
      confirmDuplicate(dialogHost, texts, text, () => fieldRef.current?.screenReaderFocus()),
    [dialogHost, texts, fieldRef],
  );
}

/** The add-item field below the items, with the known texts as its suggestions. */
function FieldBelow({
  fieldRef,
  onAdd,
  repository,
  autoFocus,
  children,
}: {
  fieldRef: RefObject<AddItemFieldHandle | null>;
  onAdd: (text: string) => Promise<boolean>;
  repository: ListRepository;
  /** Whether the field takes the focus as the list opens. */
  autoFocus: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const suggestionsFor = useCallback(
    (text: string) => repository.dictionary.suggestions(text),
    [repository],
  );
  return (
    <AddItemField
      ref={fieldRef}
      onAdd={onAdd}
      suggestionsFor={suggestionsFor}
      autoFocus={autoFocus}
      fieldStyle={{
        marginTop: FIELD_MARGIN,
        marginLeft: insets.left + FIELD_MARGIN,
        marginRight: insets.right + FIELD_MARGIN,
      }}
    >
      {children}
    </AddItemField>
  );
}

/** The screen's writes, each failure told, the add kept in flight until it ends. */
function useToldWrites(writes: {
  addItem(text: string): Promise<boolean>;
  removeStruck(): Promise<void>;
  undo(): Promise<void>;
}) {
  const { report, track } = useScreenWrites();
  const { addItem, removeStruck, undo } = writes;
  // In flight from the moment it is submitted, so that a hand-over to another tab waits for it;
  // a failure is told, and counts as not added, so the field gets the text back.
  const onAdd = useCallback(
    (text: string) =>
      track(addItem(text)).catch(() => {
        report('add');
        return false;
      }),
    [addItem, track, report],
  );
  const onRemoveStruck = useCallback(
    () => void removeStruck().catch(() => report('removeStruck')),
    [removeStruck, report],
  );
  const onUndo = useCallback(() => void undo().catch(() => report('undo')), [undo, report]);
  return { onAdd, onRemoveStruck, onUndo };
}

type ItemListProps = {
  /** In display order; undefined while they load. */
  items: readonly Item[] | undefined;
  listRef: RefObject<ItemRowsHandle | null>;
  onTap: (item: Item) => void;
  scrolledUnder: ScrolledUnder;
};

function ItemList({ items, listRef, onTap, scrolledUnder }: ItemListProps) {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const sidePadding = useMemo(
    () => ({ paddingLeft: insets.left, paddingRight: insets.right }),
    [insets.left, insets.right],
  );
  if (items === undefined) return null;
  if (items.length === 0) return <EmptyState message={texts.noItemsYet} />;
  return (
    <ItemRows
      items={items}
      listRef={listRef}
      onTap={onTap}
      sidePadding={sidePadding}
      scrolledUnder={scrolledUnder}
    />
  );
}

/**
 * Asks whether to add a text that is already on the list; no answer counts as no. The focus
 * goes back to the field (`returnFocus`) as it closes.
 */
function confirmDuplicate(
  host: DialogHost,
  texts: AppTexts,
  text: string,
  returnFocus: () => void,
): Promise<boolean> {
  return askToConfirm(
    host,
    {
      title: texts.duplicateItemTitle,
      message: withIsolated((slot) => texts.duplicateItemMessage(slot), text),
      messageId: 'duplicate-item-message',
      confirmLabel: texts.addAnywayButton,
    },
    { returnFocus },
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
