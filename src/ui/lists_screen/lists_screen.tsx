import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListRepository } from '../../data/list_repository';
import {
  DuplicateListNameException,
  type ListOverview,
  type ShoppingList,
} from '../../data/models';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/use_settings';
import { useDialogHost } from '../dialogs/dialog_host';
import { rememberFocus } from '../dialogs/dialog_keyboard';
import { focusFellToPage, useFocusTarget } from '../platform/focus_move';
import type { EarlyOverviews } from './early_overviews';
import { DraggableLists } from './drag/draggable_lists';
import type { ListsBodyProps } from './drag/lists_frame';
import { dropStrayCaret } from './stray_caret';
import type { RootStackParamList } from '../app/navigation';
import { showNewListDialog } from '../dialogs/new_list_dialog';
import { reportUncaught } from '../platform/report_uncaught';
import { useScreenWrites } from '../app/screen_writes';
import { BUTTON_HIT_SLOP } from '../theme/theme';
import { useOverviews, useRefreshAfterList } from './use_overviews';
import { EmptyState } from '../widgets/empty_state';
import { TopBar } from '../widgets/top_bar';
import { useScrolledUnderState, type ScrolledUnder } from '../widgets/scrolled_under';
import { TopBarAction } from '../widgets/top_bar_action';

type Props = {
  repository: ListRepository;
  settings: Settings;
  /** The overviews start-up read, for the first frame. */
  earlyOverviews?: EarlyOverviews;
};

// Nothing on this screen can handle these; the list stays as storage has it.
const passOn = (error: unknown) => reportUncaught(error, false);

/** Opening a list and the settings: one push at a time. */
function usePushes(navigation: Navigation, focusNewListButton: () => void) {
  const pushOnce = usePushOnce(navigation, focusNewListButton);

  const onOpen = useCallback(
    (list: ShoppingList) =>
      pushOnce(() => navigation.push('ListDetail', { listId: list.id, listName: list.name })),
    [navigation, pushOnce],
  );
  const onSettings = useCallback(
    () => pushOnce(() => navigation.push('Settings')),
    [navigation, pushOnce],
  );

  return { onOpen, onSettings };
}

/** The home screen: every list as a card, reordered by dragging and deleted on the bin. */
export function ListsScreen({ repository, settings, earlyOverviews }: Props) {
  const texts = useAppLocalizations();
  const navigation = useNavigation<Navigation>();
  const { itemOrder } = useSettings(settings);

  const { overviews, currentOverviews, loadFailed, replaceOverviews, reload, refresh, retry } =
    useOverviews(repository, itemOrder, earlyOverviews);
  useRefreshAfterList(useCallback((listIds) => void refresh(listIds).catch(passOn), [refresh]));
  const onWriteFailed = useTakeBackOnFailure(reload);
  // The button is made anew when the first list comes or the last goes: the focus waits for the
  // new one to be there (its wrapper's layout comes with it), not for the one going.
  const newListTarget = useFocusTarget();
  const { setView: setNewListButton, onLayout: onNewListButtonLayout } = newListTarget;
  const focusNewListButton = useCallback(() => newListTarget.focus(), [newListTarget]);

  const { onOpen, onSettings } = usePushes(navigation, focusNewListButton);
  const scrolledUnder = useScrolledUnderState();

  const createList = useCreateList({
    repository,
    overviews,
    currentOverviews,
    reload,
    focusNewListButton,
  });

  const newListButton = (
    <View style={styles.newListButton} onLayout={onNewListButtonLayout}>
      <Button
        // Paper types this as a ref object; React takes a function as well.
        touchableRef={setNewListButton as unknown as RefObject<View>}
        mode="contained-tonal"
        icon="plus"
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => void createList().catch(passOn)}
      >
        {texts.newList}
      </Button>
    </View>
  );

  let placeholder: ReactElement | null = null;
  if (overviews === undefined && loadFailed) {
    placeholder = <LoadFailed onRetry={retry} />;
  } else if (overviews !== undefined && overviews.length === 0) {
    placeholder = (
      <View style={styles.fill}>
        {newListButton}
        <EmptyState message={texts.noListsYet} />
      </View>
    );
  }

  const body: ListsBodyProps = {
    repository,
    overviews,
    currentOverviews,
    replaceOverviews,
    onWriteFailed,
    itemOrder,
    onOpen,
    focusFallback: focusNewListButton,
    header: newListButton,
    footer: <ListsFooter />,
    placeholder,
    scrolledUnder,
  };

  return (
    <View style={styles.fill}>
      <ListsTopBar
        title={texts.appTitle}
        settingsLabel={texts.settingsTitle}
        onSettings={onSettings}
        scrolledUnder={scrolledUnder}
      />
      <DraggableLists {...body} />
    </View>
  );
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The title and the settings action: not drawn again whenever the lists change. */
const ListsTopBar = memo(function ListsTopBar({
  title,
  settingsLabel,
  onSettings,
  scrolledUnder,
}: {
  title: string;
  settingsLabel: string;
  onSettings: () => void;
  scrolledUnder: ScrolledUnder;
}) {
  return (
    <TopBar scrolledUnder={scrolledUnder}>
      <Appbar.Content title={title} />
      <TopBarAction icon="cog-outline" label={settingsLabel} onPress={onSettings} />
    </TopBar>
  );
});

// A reorder or delete the cards already show is taken back: storage's lists are shown again.
function useTakeBackOnFailure(reload: () => Promise<void>) {
  const { report } = useScreenWrites();
  return useCallback(
    (write: 'reorder' | 'deleteList') => {
      report(write);
      void reload().catch(passOn);
    },
    [report, reload],
  );
}

/**
 * Pushes a screen unless a push is already under way, so a second tap before the first screen
 * is shown opens nothing more; the guard lifts when this screen has the focus again. The
 * keyboard focus then goes back to what opened the screen (a list's card, the settings action),
 * or where that is no longer in the page, `openerGone` places it.
 */
function usePushOnce(navigation: Navigation, focusNewListButton: () => void) {
  const navigating = useRef(false);
  return useCallback(
    (push: () => void, openerGone: () => void = focusNewListButton) => {
      if (navigating.current) return;
      navigating.current = true;
      const restoreFocus = rememberFocus(openerGone);
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        navigating.current = false;
        dropStrayCaret();
        restoreFocus();
      });
      push();
    },
    [navigation, focusNewListButton],
  );
}

/** The new-list dialog, then the lists read again with the new one. */
function useCreateList({
  repository,
  overviews,
  currentOverviews,
  reload,
  focusNewListButton,
}: {
  repository: ListRepository;
  overviews: readonly ListOverview[] | undefined;
  currentOverviews: () => readonly ListOverview[] | undefined;
  reload: () => Promise<void>;
  focusNewListButton: () => void;
}) {
  const dialogHost = useDialogHost();
  const { report } = useScreenWrites();

  // The very first list replaces the empty screen, and its new-list button with it: the focus
  // that the dialog gave back to the old button goes to the new one.
  const created = useRef(false);
  useLayoutEffect(() => {
    if (!created.current) return;
    created.current = false;
    if (focusFellToPage()) focusNewListButton();
  }, [overviews, focusNewListButton]);

  return async () => {
    const names = (currentOverviews() ?? []).map((overview) => overview.list.name);
    // The dialog stays open, with the name, until the list is stored.
    const name = await showNewListDialog(
      dialogHost,
      names,
      async (candidate) => {
        try {
          await repository.createList(candidate);
          return true;
        } catch (error) {
          // Taken in storage though not on screen: the reload below shows what storage holds.
          if (error instanceof DuplicateListNameException) return true;
          report('createList');
          return false;
        }
      },
      focusNewListButton,
    );
    if (name === undefined) return;
    created.current = true;
    await reload();
  };
}

/** Room below the last card, clear of the system bars. */
function ListsFooter() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{ height: 8 + insets.bottom, marginLeft: insets.left, marginRight: insets.right }}
    />
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.centred}>
      <Text variant="bodyLarge" role="alert">
        {texts.listsLoadFailed}
      </Text>
      <Button
        mode="contained-tonal"
        hitSlop={BUTTON_HIT_SLOP}
        style={styles.retry}
        onPress={onRetry}
      >
        {texts.tryAgainButton}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  newListButton: { paddingHorizontal: 16, paddingVertical: 8 },
  retry: { marginTop: 16 },
});
