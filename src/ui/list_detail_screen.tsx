import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sortItems } from '../data/item_sorting';
import type { ListRepository } from '../data/list_repository';
import type { Item, ShoppingList } from '../data/models';
import { useAppLocalizations, type AppTexts } from '../l10n/app_localizations';
import type { Settings } from '../settings/settings';
import { useSettings } from '../settings/use_settings';
import { DialogFrame } from './dialog_frame';
import { useDialogHost, type DialogHost } from './dialog_host';
import { DetailTopBar } from './detail_top_bar';
import { fieldFocusOnOpen } from './field_focus_on_open';
import { BUTTON_HIT_SLOP, useAppTheme } from './theme';
import { AddItemField } from './widgets/add_item_field';
import type { AddItemFieldHandle } from './widgets/use_field_text';
import { EmptyState } from './widgets/empty_state';
import { withIsolated } from './widgets/isolated_message';
import { ItemTile } from './widgets/item_tile';
import { KeyboardClearance } from './widgets/keyboard_clearance';
import { ReadingWidth } from './widgets/reading_width';
import type { TopBarActionHandle } from './widgets/top_bar_action';
import { useScreenWrites } from './screen_writes';
import { useListItems } from './use_list_items';
import { useOfferFeedback } from './use_offer_feedback';

type Props = { list: ShoppingList; repository: ListRepository; settings: Settings };

const FIELD_MARGIN = 8;
const MAX_SCROLL_ATTEMPTS = 10;

/** One list's items: strike them off, clear the struck ones (with undo), add new ones. */
export function ListDetailScreen({ list, repository, settings }: Props): ReactElement {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const dialogHost = useDialogHost();
  const insets = useSafeAreaInsets();
  const { itemOrder, struckPlacement } = useSettings(settings);
  const { report, track } = useScreenWrites();

  const listRef = useRef<FlatList<Item>>(null);
  // The item just added, to be scrolled into view once it is shown.
  const revealId = useRef<number | undefined>(undefined);
  const broomRef = useRef<TopBarActionHandle>(null);
  const undoRef = useRef<TopBarActionHandle>(null);
  const fieldRef = useRef<AddItemFieldHandle>(null);
  const [focusFieldOnOpen] = useState(fieldFocusOnOpen);
  const feedback = useOfferFeedback({ broom: broomRef, undo: undoRef, field: fieldRef }, texts);

  const onAdded = useCallback((item: Item) => {
    revealId.current = item.id;
  }, []);
  // Asked while the user may still be typing the next items: the keys stay in the field (texts
  // submitted meanwhile wait their turn), and a key meant for the field never reaches a button.
  const askDuplicate = useCallback(
    (text: string) =>
      confirmDuplicate(dialogHost, texts, text, !(fieldRef.current?.isFocused() ?? false)),
    [dialogHost, texts],
  );
  const onStrikeFailed = useCallback(() => report('strike'), [report]);
  const { items, lastRemoved, toggle, removeStruck, undo, addItem } = useListItems(
    repository,
    list.id,
    {
      confirmDuplicate: askDuplicate,
      onAdded,
      beforeOfferChange: feedback.beforeOfferChange,
      onStrikeFailed,
      onRestored: feedback.onRestored,
    },
  );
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

  const suggestionsFor = useCallback(
    (text: string) => repository.dictionary.suggestions(text),
    [repository],
  );

  const { userActed } = feedback;
  const onTap = useCallback(
    (item: Item) => {
      userActed();
      toggle(item);
    },
    [userActed, toggle],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => <ItemTile item={item} onTap={onTap} />,
    [onTap],
  );

  const anyStruck = items?.some((item) => item.struck) ?? false;
  const sorted = items === undefined ? undefined : sortItems(items, itemOrder, struckPlacement);

  const actionKind = lastRemoved === undefined ? 'broom' : 'undo';
  const { afterRender } = feedback;
  useEffect(() => {
    afterRender({ actionKind, anyStruck, items, lastRemoved });
  }, [afterRender, actionKind, anyStruck, items, lastRemoved]);

  // Rows are measured as they are built; an index beyond them is first approached by the average
  // row height, then asked for again once the rows there exist.
  const scrollAttempts = useRef(0);
  const scrollCloseTo = useCallback((info: { index: number; averageItemLength: number }) => {
    const list = listRef.current;
    if (list === null || scrollAttempts.current >= MAX_SCROLL_ATTEMPTS) return;
    scrollAttempts.current++;
    list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    requestAnimationFrame(() => {
      listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.5 });
    });
  }, []);

  const onRemoveStruck = useCallback(
    () => void removeStruck().catch(() => report('removeStruck')),
    [removeStruck, report],
  );
  const onUndo = useCallback(() => void undo().catch(() => report('undo')), [undo, report]);

  // A new item can land anywhere in the order, off-screen too: bring it into view.
  useEffect(() => {
    if (revealId.current === undefined || sorted === undefined) return;
    const index = sorted.findIndex((item) => item.id === revealId.current);
    if (index < 0) return;
    revealId.current = undefined;
    scrollAttempts.current = 0;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [sorted]);

  let body: ReactNode = null;
  if (items !== undefined && items.length === 0) {
    body = <EmptyState message={texts.noItemsYet} />;
  } else if (items !== undefined) {
    body = (
      <FlatList
        ref={listRef}
        data={sorted}
        onScrollToIndexFailed={scrollCloseTo}
        keyExtractor={itemKey}
        renderItem={renderItem}
        // Three screens' worth of rows on either side instead of ten: an add or a strike that
        // moves rows re-renders every mounted row, and a long list mounted over 150.
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
      />
    );
  }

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
        onActionFocus={feedback.onActionFocus}
        onActionBlur={feedback.onActionBlur}
      />
      <ReadingWidth role="main" style={styles.screen}>
        {/* The whole area keeps clear of the keyboard, so the list above the field shrinks with
            it and the suggestion layer keeps spanning exactly the space above the field. */}
        <KeyboardClearance gap={FIELD_MARGIN} style={styles.screen}>
          <AddItemField
            ref={fieldRef}
            onAdd={onAdd}
            suggestionsFor={suggestionsFor}
            autoFocus={focusFieldOnOpen}
            fieldStyle={{
              marginTop: FIELD_MARGIN,
              marginLeft: insets.left + FIELD_MARGIN,
              marginRight: insets.right + FIELD_MARGIN,
            }}
          >
            {body}
          </AddItemField>
        </KeyboardClearance>
      </ReadingWidth>
    </View>
  );
}

function itemKey(item: Item): string {
  return String(item.id);
}

/** Asks whether to add a text that is already on the list; no answer counts as no. */
async function confirmDuplicate(
  host: DialogHost,
  texts: AppTexts,
  text: string,
  takeFocus: boolean,
): Promise<boolean> {
  const answer = await host.show<boolean>(
    (close) => <DuplicateDialog texts={texts} text={text} takeFocus={takeFocus} close={close} />,
    { focusStaysBehind: !takeFocus },
  );
  return answer === true;
}

const DUPLICATE_MESSAGE_ID = 'duplicate-item-message';

type DuplicateDialogProps = {
  texts: AppTexts;
  text: string;
  /** Whether the keyboard focus moves to the dialog, which it does not while the field has it. */
  takeFocus: boolean;
  close: (answer: boolean | undefined) => void;
};

function DuplicateDialog({ texts, text, takeFocus, close }: DuplicateDialogProps) {
  // The first button is the one that adds nothing.
  return (
    <DialogFrame
      role="alertdialog"
      title={texts.duplicateItemTitle}
      describedBy={DUPLICATE_MESSAGE_ID}
      onDismiss={() => close(undefined)}
      focusFirstButton={takeFocus}
      actions={
        <Dialog.Actions>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={() => close(false)}>
            {texts.cancelButton}
          </Button>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={() => close(true)}>
            {texts.addAnywayButton}
          </Button>
        </Dialog.Actions>
      }
    >
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={DUPLICATE_MESSAGE_ID}>
          {withIsolated((slot) => texts.duplicateItemMessage(slot), text)}
        </Text>
      </Dialog.Content>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
