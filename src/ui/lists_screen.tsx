/*
 * Shows the home screen: a top bar, and below it the cards, an empty message or a failed load with
 * a retry button. `useOverviews` holds the cards both as state, which is rendered, and in a ref,
 * which callbacks read to get the current cards without being made anew. The screen itself creates
 * lists and opens other screens; moving and deleting cards is left to the body, which gets the
 * repository, the ref and `replaceOverviews` for it. Both bodies take the same props, so one can
 * replace the other.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Suspense, useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListRepository } from '../data/list_repository';
import { DuplicateListNameException, type ShoppingList } from '../data/models';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { Settings } from '../settings/settings';
import { useSettings } from '../settings/use_settings';
import { useDialogHost } from './dialog_host';
import type { EarlyOverviews } from './early_overviews';
import { PlainLists, type ListsBodyProps } from './lists/lists_body';
import { DraggableLists } from './motion_parts';
import type { RootStackParamList } from './navigation';
import { showNewListDialog } from './new_list_dialog';
import { reportUncaught } from './report_uncaught';
import { BUTTON_HIT_SLOP } from './theme';
import { useOverviews, useRefreshAfterList } from './use_overviews';
import { EmptyState } from './widgets/empty_state';
import { TopBarAction } from './widgets/top_bar_action';

type Props = {
  repository: ListRepository;
  settings: Settings;
  /** The overviews start-up read, for the first frame. */
  earlyOverviews?: EarlyOverviews;
};

// Nothing on this screen can handle these; the list stays as storage has it.
const passOn = (error: unknown) => reportUncaught(error, false);

/** The home screen: every list as a card, reordered by dragging and deleted on the bin. */
export function ListsScreen({ repository, settings, earlyOverviews }: Props) {
  const texts = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogHost = useDialogHost();
  const insets = useSafeAreaInsets();
  const { itemOrder } = useSettings(settings);

  // `overviews` stays undefined until a load succeeds, which is different from an empty array:
  // only the latter means that there are no lists.
  const { overviews, overviewsRef, loadFailed, replaceOverviews, reload, refresh, retry } =
    useOverviews(repository, earlyOverviews);
  // The callback is memoised so that it changes only when `refresh` does, not on every render.
  useRefreshAfterList(useCallback((listIds) => void refresh(listIds).catch(passOn), [refresh]));
  // A ref and not state, because a second tap can arrive before a render and must already see the
  // new value.
  const navigating = useRef(false);

  /**
   * Pushes a screen unless a push is already under way, so a second tap before the first screen
   * is shown opens nothing more; the guard lifts when this screen has the focus again.
   */
  const pushOnce = useCallback(
    (push: () => void) => {
      if (navigating.current) return;
      navigating.current = true;
      // Added per push and removed on its first call, so listeners do not pile up. It is in place
      // before the push, and the guard is lifted only by the focus coming back.
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        navigating.current = false;
      });
      push();
    },
    [navigation],
  );

  // The list's overview is read again when this screen has the focus back (useRefreshAfterList).
  const onOpen = useCallback(
    (list: ShoppingList) =>
      pushOnce(() => navigation.push('ListDetail', { listId: list.id, listName: list.name })),
    [navigation, pushOnce],
  );

  const createList = async () => {
    // Read from the ref at the time of the press, so the dialog checks against the cards as they
    // are now.
    const names = (overviewsRef.current ?? []).map((overview) => overview.list.name);
    const name = await showNewListDialog(dialogHost, names);
    // The dialog was closed without a name: nothing was written, so no reload is needed.
    if (name === undefined) return;
    try {
      await repository.createList(name);
    } catch (error) {
      // Taken in storage though not on screen: the reload below shows what storage holds.
      if (!(error instanceof DuplicateListNameException)) throw error;
    }
    // Runs after a successful create and after a duplicate alike, so the cards match storage in
    // both cases.
    await reload();
  };

  // One element for two places: the header of the card list and the empty screen. The body must
  // show either its header or the placeholder, or the button would appear twice.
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

  // Stays null in two cases: while the first load is under way, when only the top bar shows, and
  // when there are cards. A load that fails with cards already on screen leaves them there, since
  // the error needs `overviews` to be undefined.
  let placeholder: ReactElement | null = null;
  if (overviews === undefined && loadFailed) {
    placeholder = (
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
    placeholder = (
      <View style={styles.fill}>
        {newListButton}
        <EmptyState message={texts.noListsYet} />
      </View>
    );
  }

  // The footer keeps the last card clear of the system's bottom edge: with an inset of 34 it is 8
  // + 34 = 42 high.
  const body: ListsBodyProps = {
    repository,
    overviews,
    overviewsRef,
    replaceOverviews,
    itemOrder,
    onOpen,
    header: newListButton,
    footer: (
      <View
        style={{ height: 8 + insets.bottom, marginLeft: insets.left, marginRight: insets.right }}
      />
    ),
    placeholder,
  };

  // While `DraggableLists` is still loading, `PlainLists` shows the same cards. The settings
  // button shares `pushOnce` with the cards, so quick taps on a card and on the button open just
  // one screen.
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
      <Suspense fallback={<PlainLists {...body} />}>
        <DraggableLists {...body} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  newListButton: { paddingHorizontal: 16, paddingVertical: 8 },
  retry: { marginTop: 16 },
});
