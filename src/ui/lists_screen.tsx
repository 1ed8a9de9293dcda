import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, type GestureTouchEvent } from 'react-native-gesture-handler';
import { Appbar, Button, Icon, Text } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import ReorderableList, {
  useReorderableDrag,
  type ReorderableListDragEndEvent,
  type ReorderableListDragStartEvent,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { ListRepository } from '../data/list_repository';
import { DuplicateListNameException, type ListOverview, type ShoppingList } from '../data/models';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useToolkitTexts, type ToolkitTexts } from '../l10n/toolkit_texts';
import type { ItemOrder, Settings } from '../settings/settings';
import { useSettings } from '../settings/use_settings';
import { useDialogHost } from './dialog_host';
import type { RootStackParamList } from './navigation';
import { showNewListDialog } from './new_list_dialog';
import { BUTTON_HIT_SLOP, useAppTheme } from './theme';
import { ListCard } from './widgets/list_card';
import { ReadingWidth } from './widgets/reading_width';
import { TopBarAction } from './widgets/top_bar_action';

type Props = { repository: ListRepository; settings: Settings };

export type Rect = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };

/** Left and top edges belong to the rectangle, right and bottom edges do not. */
export function isInside(rect: Rect | undefined, point: Point): boolean {
  if (rect === undefined || rect.width <= 0 || rect.height <= 0) return false;
  return (
    point.x >= rect.x &&
    point.x < rect.x + rect.width &&
    point.y >= rect.y &&
    point.y < rect.y + rect.height
  );
}

/** A copy with the element at `from` taken out and inserted again at `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  if (item !== undefined) moved.splice(to, 0, item);
  return moved;
}

const BIN_HEIGHT = 96;
const BIN_ICON_SIZE = 36;
const LIFT_MS = 150;
const linear = (duration: number) => ({ duration, easing: Easing.linear });

type Drag = { index: number; id: number };
type Proxy = { overview: ListOverview; top: number; left: number; width: number };
/** A list dropped on the bin, kept invisible in the list until the list has finished the drop. */
type Deletion = { id: number; awaitingReorder: boolean };

/** A callback whose identity never changes but which always runs the latest render's code. */
function useLatest<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

function measureInWindow(view: View | null, done: (rect: Rect) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/** The home screen: every list as a card, reordered by dragging and deleted on the bin. */
export function ListsScreen({ repository, settings }: Props) {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogHost = useDialogHost();
  const insets = useSafeAreaInsets();
  const { itemOrder } = useSettings(settings);

  const [overviews, setOverviews] = useState<ListOverview[] | undefined>(undefined);
  const [dragIndex, setDragIndex] = useState<number | undefined>(undefined);
  const [overBin, setOverBin] = useState(false);
  const [proxy, setProxy] = useState<Proxy | undefined>(undefined);
  const [hiddenId, setHiddenId] = useState<number | undefined>(undefined);

  const mounted = useRef(false);
  const overviewsRef = useRef(overviews);
  const dragRef = useRef<Drag | undefined>(undefined);
  const overBinRef = useRef(false);
  const deletionRef = useRef<Deletion | undefined>(undefined);
  const binRef = useRef<View>(null);
  const binRect = useRef<Rect | undefined>(undefined);
  const bodyRef = useRef<View>(null);
  const cellRefs = useRef(new Map<number, View>());

  const touchStartY = useSharedValue(0);
  const proxyShift = useSharedValue(0);
  const proxyScale = useSharedValue(1);
  const proxyOpacity = useSharedValue(1);
  const liftedCellOpacity = useSharedValue(1);
  const binHeight = useSharedValue(0);

  const replaceOverviews = useCallback((next: ListOverview[]) => {
    overviewsRef.current = next;
    setOverviews(next);
  }, []);

  const load = useCallback(async () => {
    const loaded = await repository.getOverviews();
    if (!mounted.current) return;
    replaceOverviews(loaded);
  }, [repository, replaceOverviews]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const openList = useCallback(
    async (list: ShoppingList) => {
      // The lists screen regains the focus exactly when the detail screen above it has gone.
      const closed = new Promise<void>((resolve) => {
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
      });
      navigation.push('ListDetail', { listId: list.id, listName: list.name });
      await closed;
      await load();
    },
    [navigation, load],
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
    await load();
  };

  const reorder = useLatest((from: number, to: number) => {
    const current = overviewsRef.current;
    if (current === undefined || from === to) return;
    if (from < 0 || to < 0 || from >= current.length || to >= current.length) return;
    const next = moveItem(current, from, to);
    replaceOverviews(next);
    void repository.reorderLists(next.map((overview) => overview.list.id));
  });

  const setOver = useLatest((over: boolean) => {
    if (overBinRef.current === over) return;
    overBinRef.current = over;
    setOverBin(over);
    proxyScale.set(withTiming(over ? 0.5 : 1, linear(LIFT_MS)));
    proxyOpacity.set(withTiming(over ? 0.6 : 1, linear(LIFT_MS)));
  });

  const endDragLook = useLatest(() => {
    dragRef.current = undefined;
    setDragIndex(undefined);
    setOver(false);
    setProxy(undefined);
    liftedCellOpacity.set(1);
  });

  const finishDeletion = useLatest(() => {
    const deletion = deletionRef.current;
    if (deletion === undefined) return;
    deletionRef.current = undefined;
    const current = overviewsRef.current;
    if (current !== undefined) {
      replaceOverviews(current.filter((overview) => overview.list.id !== deletion.id));
    }
    setHiddenId(undefined);
  });

  const deleteDragged = useLatest(() => {
    const drag = dragRef.current;
    if (drag === undefined) return;
    deletionRef.current = { id: drag.id, awaitingReorder: false };
    setHiddenId(drag.id);
    endDragLook();
    void repository.deleteList(drag.id);
  });

  const handleDragStart = useLatest((index: number) => {
    // A deletion still waiting for its drop to finish cannot outlive the next drag.
    finishDeletion();
    const overview = overviewsRef.current?.[index];
    if (overview === undefined) return;
    dragRef.current = { index, id: overview.list.id };
    overBinRef.current = false;
    setOverBin(false);
    proxyScale.set(1);
    proxyOpacity.set(1);
    setDragIndex(index);
    measureInWindow(bodyRef.current, (body) => {
      measureInWindow(cellRefs.current.get(overview.list.id) ?? null, (cell) => {
        if (dragRef.current?.id !== overview.list.id) return;
        setProxy({ overview, top: cell.y - body.y, left: cell.x - body.x, width: cell.width });
        liftedCellOpacity.set(0);
      });
    });
  });

  const handleDragEnd = useLatest((from: number, to: number) => {
    // The release normally arrives first; if not, the last position seen decides.
    if (dragRef.current !== undefined && overBinRef.current) deleteDragged();
    const deletion = deletionRef.current;
    if (deletion !== undefined && !deletion.awaitingReorder) {
      // The list reports a move after its drop animation, but only when the place changed.
      if (from === to) finishDeletion();
      else deletion.awaitingReorder = true;
    }
    endDragLook();
  });

  const handleReorder = useCallback(
    ({ from, to }: ReorderableListReorderEvent) => {
      if (deletionRef.current?.awaitingReorder) finishDeletion();
      else reorder(from, to);
    },
    [finishDeletion, reorder],
  );

  const handlePointerMove = useLatest((x: number, y: number) => {
    if (dragRef.current === undefined) return;
    measureInWindow(binRef.current, (rect) => {
      binRect.current = rect;
      if (dragRef.current !== undefined) setOver(isInside(rect, { x, y }));
    });
  });

  const handlePointerUp = useLatest((x: number, y: number) => {
    if (dragRef.current === undefined) return;
    if (isInside(binRect.current, { x, y })) deleteDragged();
  });

  const handleDragStartWorklet = useCallback(
    (event: ReorderableListDragStartEvent) => {
      'worklet';
      scheduleOnRN(handleDragStart, event.index);
    },
    [handleDragStart],
  );

  const handleDragEndWorklet = useCallback(
    (event: ReorderableListDragEndEvent) => {
      'worklet';
      scheduleOnRN(handleDragEnd, event.from, event.to);
    },
    [handleDragEnd],
  );

  // The list owns this gesture's state handlers; its touch events give the pointer's window
  // position wherever it goes, before the list sees the same event.
  const panGesture = useMemo(
    () =>
      Gesture.Pan()
        .onTouchesDown((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.changedTouches[0];
          if (touch === undefined || event.numberOfTouches > 1) return;
          touchStartY.set(touch.absoluteY);
          proxyShift.set(0);
        })
        .onTouchesMove((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.allTouches[0];
          if (touch === undefined) return;
          proxyShift.set(touch.absoluteY - touchStartY.get());
          scheduleOnRN(handlePointerMove, touch.absoluteX, touch.absoluteY);
        })
        .onTouchesUp((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.changedTouches[0];
          if (touch === undefined) return;
          scheduleOnRN(handlePointerUp, touch.absoluteX, touch.absoluteY);
        }),
    [touchStartY, proxyShift, handlePointerMove, handlePointerUp],
  );

  const cellAnimations = useMemo(
    () => ({ opacity: liftedCellOpacity, transform: [] }),
    [liftedCellOpacity],
  );

  useEffect(() => {
    binHeight.set(
      withTiming(dragIndex === undefined ? 0 : BIN_HEIGHT + insets.bottom, linear(LIFT_MS)),
    );
  }, [binHeight, dragIndex, insets.bottom]);

  const binAreaStyle = useAnimatedStyle(() => ({ height: binHeight.get() }));
  const proxyStyle = useAnimatedStyle(() => ({
    opacity: proxyOpacity.get(),
    transform: [{ translateY: proxyShift.get() }, { scale: proxyScale.get() }],
  }));

  const count = overviews?.length ?? 0;
  const renderItem = ({ item, index }: { item: ListOverview; index: number }) => (
    <DraggableCard
      overview={item}
      index={index}
      count={count}
      itemOrder={itemOrder}
      hidden={item.list.id === hiddenId}
      toolkit={toolkit}
      onOpen={openList}
      onMove={reorder}
      cellRef={(view) => {
        if (view === null) cellRefs.current.delete(item.list.id);
        else cellRefs.current.set(item.list.id, view);
      }}
    />
  );

  const newListButton = (
    <View style={styles.newListButton}>
      <Button
        mode="contained-tonal"
        icon="plus"
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => void createList()}
      >
        {texts.newList}
      </Button>
    </View>
  );

  let content: ReactElement | null = null;
  if (overviews !== undefined && overviews.length === 0) {
    content = (
      <View style={styles.fill}>
        {newListButton}
        <View style={styles.centred}>
          <Text variant="bodyLarge">{texts.noListsYet}</Text>
        </View>
      </View>
    );
  } else if (overviews !== undefined) {
    content = (
      <ReorderableList
        data={overviews}
        keyExtractor={(overview) => String(overview.list.id)}
        renderItem={renderItem}
        onReorder={handleReorder}
        onDragStart={handleDragStartWorklet}
        onDragEnd={handleDragEndWorklet}
        panGesture={panGesture}
        cellAnimations={cellAnimations}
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
          onPress={() => navigation.push('Settings')}
        />
      </Appbar.Header>
      <View ref={bodyRef} role="main" style={styles.fill}>
        <ReadingWidth style={styles.fill}>{content}</ReadingWidth>
        <Animated.View style={[styles.binArea, binAreaStyle]}>
          <Bin
            ref={binRef}
            active={overBin}
            hidden={dragIndex === undefined}
            onLayout={() =>
              measureInWindow(binRef.current, (rect) => {
                binRect.current = rect;
              })
            }
          />
        </Animated.View>
        {proxy !== undefined && (
          <Animated.View
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.proxy,
              { top: proxy.top, left: proxy.left, width: proxy.width },
              proxyStyle,
            ]}
          >
            <View style={styles.cardPadding}>
              <ListCard overview={proxy.overview} itemOrder={itemOrder} elevation={6} />
            </View>
          </Animated.View>
        )}
      </View>
    </View>
  );
}

type DraggableCardProps = {
  overview: ListOverview;
  index: number;
  count: number;
  itemOrder: ItemOrder;
  hidden: boolean;
  toolkit: ToolkitTexts;
  onOpen: (list: ShoppingList) => Promise<void>;
  onMove: (from: number, to: number) => void;
  cellRef: Ref<View>;
};

function DraggableCard({
  overview,
  index,
  count,
  itemOrder,
  hidden,
  toolkit,
  onOpen,
  onMove,
  cellRef,
}: DraggableCardProps) {
  const drag = useReorderableDrag();
  const actions = [
    ...(index > 0
      ? [
          { name: 'moveToStart', label: toolkit.moveToStart },
          { name: 'moveUp', label: toolkit.moveUp },
        ]
      : []),
    ...(index < count - 1
      ? [
          { name: 'moveDown', label: toolkit.moveDown },
          { name: 'moveToEnd', label: toolkit.moveToEnd },
        ]
      : []),
  ];
  const targets: Record<string, number> = {
    moveToStart: 0,
    moveUp: index - 1,
    moveDown: index + 1,
    moveToEnd: count - 1,
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const target = targets[event.nativeEvent.actionName];
    if (target !== undefined) onMove(index, target);
  };

  return (
    <View
      ref={cellRef}
      // A card dropped on the bin waits invisibly for the drop to finish; it must not be tapped.
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[styles.cardPadding, hidden && styles.hidden]}
    >
      <ListCard
        overview={overview}
        itemOrder={itemOrder}
        onTap={() => void onOpen(overview.list)}
        onLongPress={drag}
        accessibilityActions={actions}
        onAccessibilityAction={onAccessibilityAction}
      />
    </View>
  );
}

type BinProps = {
  active: boolean;
  /** While no drag is on, the bin sits collapsed and screen readers skip it. */
  hidden: boolean;
  onLayout: () => void;
  ref: Ref<View>;
};

/** The drop target that deletes a list. */
export function Bin({ active, hidden, onLayout, ref }: BinProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      accessible={!hidden}
      role="img"
      accessibilityLabel={texts.dropToDelete}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'yes'}
      style={{
        backgroundColor: active ? colors.errorContainer : colors.surfaceContainerHigh,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <View style={styles.binBox}>
        <Icon
          source={active ? 'delete' : 'delete-outline'}
          size={BIN_ICON_SIZE}
          color={active ? colors.onErrorContainer : colors.onSurfaceVariant}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  newListButton: { paddingHorizontal: 16, paddingVertical: 8 },
  cardPadding: { paddingHorizontal: 16, paddingVertical: 4 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  binArea: { overflow: 'hidden' },
  binBox: { height: BIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  proxy: { position: 'absolute', zIndex: 1 },
});
