import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import ReorderableList from 'react-native-reorderable-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListRepository } from '../data/list_repository';
import { DuplicateListNameException, type ListOverview, type ShoppingList } from '../data/models';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { Settings } from '../settings/settings';
import { useSettings } from '../settings/use_settings';
import { useDialogHost } from './dialog_host';
import type { EarlyOverviews } from './early_overviews';
import { Bin } from './lists/bin';
import { DragPicture } from './lists/drag_picture';
import { CardKeysDescription } from './lists/card_keys';
import { DraggableCard } from './lists/draggable_card';
import { useDragToBin } from './lists/use_drag_to_bin';
import type { RootStackParamList } from './navigation';
import { showNewListDialog } from './new_list_dialog';
import { reportUncaught } from './report_uncaught';
import { BUTTON_HIT_SLOP } from './theme';
import { useOverviews, useReloadAfterList } from './use_overviews';
import { EmptyState } from './widgets/empty_state';
import { ReadingWidth } from './widgets/reading_width';
import { TopBarAction } from './widgets/top_bar_action';

type Props = {
  repository: ListRepository;
  settings: Settings;
  /** The overviews start-up read, for the first frame. */
  earlyOverviews?: EarlyOverviews;
};

const keyOf = (overview: ListOverview) => String(overview.list.id);

// Nothing on this screen can handle these; the list stays as storage has it.
const passOn = (error: unknown) => reportUncaught(error, false);

/** The home screen: every list as a card, reordered by dragging and deleted on the bin. */
export function ListsScreen({ repository, settings, earlyOverviews }: Props) {
  const texts = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogHost = useDialogHost();
  const insets = useSafeAreaInsets();
  const { itemOrder } = useSettings(settings);

  const { overviews, overviewsRef, loadFailed, replaceOverviews, reload, retry } = useOverviews(
    repository,
    earlyOverviews,
  );
  useReloadAfterList(useCallback(() => void reload().catch(passOn), [reload]));
  const navigating = useRef(false);

  /**
   * Pushes a screen unless a push is already under way, so a second tap before the first screen
   * is shown opens nothing more; the guard lifts when this screen has the focus again.
   */
  const pushOnce = useCallback(
    (push: () => void) => {
      if (navigating.current) return;
      navigating.current = true;
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        navigating.current = false;
      });
      push();
    },
    [navigation],
  );

  // The overviews are loaded again when this screen has the focus back (useReloadAfterList).
  const onOpen = useCallback(
    (list: ShoppingList) =>
      pushOnce(() => navigation.push('ListDetail', { listId: list.id, listName: list.name })),
    [navigation, pushOnce],
  );

  const createList = async () => {
    const names = (overviewsRef.current ?? []).map((overview) => overview.list.name);
    const name = await showNewListDialog(dialogHost, names);
    if (name === undefined) return;
    try {
      await repository.createList(name);
    } catch (error) {
      // Taken in storage though not on screen: the reload below shows what storage holds.
      if (!(error instanceof DuplicateListNameException)) throw error;
    }
    await reload();
  };

  const { bodyRef, hiddenId, listProps, binProps, picture, pictureStyle, cardActions } =
    useDragToBin({ repository, overviewsRef, replaceOverviews });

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
      />
    ),
    [count, itemOrder, hiddenId, onOpen, cardActions],
  );

  const newListButton = (
    <View style={styles.newListButton}>
      <Button
        mode="contained-tonal"
        icon="plus"
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => void createList().catch(passOn)}
      >
        {texts.newList}
      </Button>
    </View>
  );

  let content: ReactElement | null = null;
  if (overviews === undefined && loadFailed) {
    content = (
      <View style={styles.centred}>
        <Text variant="bodyLarge" role="alert">
          {texts.listsLoadFailed}
        </Text>
        <Button
          mode="contained-tonal"
          hitSlop={BUTTON_HIT_SLOP}
          style={styles.retry}
          onPress={retry}
        >
          {texts.tryAgainButton}
        </Button>
      </View>
    );
  } else if (overviews !== undefined && overviews.length === 0) {
    content = (
      <View style={styles.fill}>
        {newListButton}
        <EmptyState message={texts.noListsYet} />
      </View>
    );
  } else if (overviews !== undefined) {
    content = (
      <ReorderableList
        data={overviews}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...listProps}
        ListHeaderComponent={newListButton}
        ListFooterComponent={
          <View
            style={{
              height: 8 + insets.bottom,
              marginLeft: insets.left,
              marginRight: insets.right,
            }}
          />
        }
        alwaysBounceVertical
        style={styles.fill}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <Appbar.Header role="banner">
        <Appbar.Content title={texts.appTitle} />
        <TopBarAction
          icon="cog-outline"
          label={texts.settingsTitle}
          onPress={() => pushOnce(() => navigation.push('Settings'))}
        />
      </Appbar.Header>
      <View ref={bodyRef} role="main" style={styles.fill}>
        <ReadingWidth style={styles.fill}>{content}</ReadingWidth>
        <Bin {...binProps} />
        {picture !== undefined && (
          <DragPicture picture={picture} itemOrder={itemOrder} animatedStyle={pictureStyle} />
        )}
        <CardKeysDescription />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  newListButton: { paddingHorizontal: 16, paddingVertical: 8 },
  retry: { marginTop: 16 },
});
