import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';
import { Gesture, type GestureTouchEvent } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type {
  ReorderableListDragEndEvent,
  ReorderableListDragStartEvent,
  ReorderableListReorderEvent,
} from 'react-native-reorderable-list';
import { scheduleOnRN } from 'react-native-worklets';

import type { ListRepository } from '../../data/list_repository';
import type { ListOverview } from '../../data/models';
import { LIFT_MS, linear } from './bin';
import type { CardPart } from './draggable_card';
import {
  dragTransition,
  idle,
  moveItem,
  type DragAction,
  type DragEvent,
  type DragState,
  type Rect,
} from './drag_to_bin';
import { moveFocusTo } from '../focus_move';
import { useDragPointerMoves } from './pointer_moves';
import type { PressHandOver } from './press_hand_over';
import { useTouchLock } from './touch_lock';

/** Where the drag picture starts, in the screen body's coordinates, and what it shows. */
export type DragPicture = { overview: ListOverview; top: number; left: number; width: number };

type Options = {
  /** Told of every touch on the list, which outlives the cards it makes anew. */
  handOver: PressHandOver;
  repository: ListRepository;
  /** The cards in display order, as the screen last set them (read at the time of each event). */
  overviewsRef: RefObject<ListOverview[] | undefined>;
  replaceOverviews: (next: ListOverview[]) => void;
  /** Asks whether to delete the list, for a delete without dragging (a key, an action). */
  confirmDelete: (overview: ListOverview) => Promise<boolean>;
  /** Where the focus goes when no card is left to take it (the new-list button). */
  focusFallback: () => void;
  /** A reorder or delete already shown did not reach storage. */
  onWriteFailed: (write: 'reorder' | 'deleteList') => void;
};

/** Where the focus goes after a move or a delete: a card by its list id, or the fallback. */
type FocusTarget = { id: number } | 'fallback';

/** A callback whose identity never changes but which always runs the latest render's code. */
function useLatest<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latestRef = useRef(callback);
  useLayoutEffect(() => {
    latestRef.current = callback;
  });
  return useCallback((...args: A) => latestRef.current(...args), []);
}

/** The cards with the one at `from` moved to `to`, or nothing when an index is out of range. */
function movedOverviews(
  current: ListOverview[] | undefined,
  from: number,
  to: number,
): ListOverview[] | undefined {
  if (current === undefined) return undefined;
  if (from < 0 || to < 0 || from >= current.length || to >= current.length) return undefined;
  return moveItem(current, from, to);
}

function measureInWindow(view: View | null | undefined, done: (rect: Rect) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * Binds the drop's state machine to the reorderable list, its pan gesture's touches, the bin's
 * measured rectangle and the drag picture's animations. Every callback it returns keeps its
 * identity, so the cards' memo holds through drags and scrolling.
 */
export function useDragToBin({
  handOver,
  repository,
  overviewsRef,
  replaceOverviews,
  confirmDelete,
  focusFallback,
  onWriteFailed,
}: Options) {
  const [lifted, setLifted] = useState(false);
  const [overBin, setOverBin] = useState(false);
  const [picture, setPicture] = useState<DragPicture | undefined>(undefined);
  const [hiddenId, setHiddenId] = useState<number | undefined>(undefined);

  const dragStateRef = useRef<DragState>(idle);
  const binRef = useRef<View>(null);
  const binRectRef = useRef<Rect | undefined>(undefined);
  const bodyRef = useRef<View>(null);
  const cellsRef = useRef(new Map<number, View>());
  const buttonsRef = useRef(new Map<number, View>());
  const pendingFocusRef = useRef<FocusTarget | undefined>(undefined);
  // The finger's last position in a drag, which the bin's look was last decided for.
  const lastPointRef = useRef<{ x: number; y: number } | undefined>(undefined);
  // Lists whose delete failed: the screen's reload shows them again, and the end of their drop
  // must not take them away once more.
  const failedDeletesRef = useRef(new Set<number>());
  // The same for an order stored at the drag's end, before the list reports its move.
  const unshownOrderRef = useRef<'stored' | 'failed' | undefined>(undefined);
  const touchLockRef = useTouchLock();

  // The one finger that drags: its start, and its shift, which moves the drag picture.
  const pointerId = useSharedValue(-1);
  const touchStartY = useSharedValue(0);
  const pictureShift = useSharedValue(0);
  const pictureScale = useSharedValue(1);
  const pictureOpacity = useSharedValue(1);
  const liftedCellOpacity = useSharedValue(1);

  const showPicture = useCallback(
    (id: number) => {
      measureInWindow(bodyRef.current, (body) => {
        measureInWindow(cellsRef.current.get(id), (cell) => {
          const overview = overviewsRef.current?.find((candidate) => candidate.list.id === id);
          const current = dragStateRef.current;
          if (overview === undefined || current.kind !== 'dragging' || current.id !== id) return;
          setPicture({ overview, top: cell.y - body.y, left: cell.x - body.x, width: cell.width });
          // The list's own lifted cell gives way to the picture, which can leave the list's box.
          liftedCellOpacity.set(0);
        });
      });
    },
    [overviewsRef, liftedCellOpacity],
  );

  const storeOrder = useCallback(
    (next: readonly ListOverview[]) =>
      void repository.reorderLists(next.map(({ list }) => list.id)).catch(() => {
        if (unshownOrderRef.current === 'stored') unshownOrderRef.current = 'failed';
        onWriteFailed('reorder');
      }),
    [repository, onWriteFailed],
  );

  const apply = useCallback(
    (action: DragAction) => {
      switch (action.type) {
        case 'showBin':
          touchLockRef.current = true;
          pictureScale.set(1);
          pictureOpacity.set(1);
          setOverBin(false);
          setLifted(true);
          showPicture(action.id);
          return;
        case 'setActive':
          setOverBin(action.active);
          pictureScale.set(withTiming(action.active ? 0.5 : 1, linear(LIFT_MS)));
          pictureOpacity.set(withTiming(action.active ? 0.6 : 1, linear(LIFT_MS)));
          return;
        case 'clear':
          touchLockRef.current = false;
          setLifted(false);
          setOverBin(false);
          setPicture(undefined);
          liftedCellOpacity.set(1);
          return;
        case 'delete':
          // The list may still animate the drop: the card stays in it, unseen, until it has.
          setHiddenId(action.id);
          void repository.deleteList(action.id).catch(() => {
            failedDeletesRef.current.add(action.id);
            onWriteFailed('deleteList');
          });
          return;
        case 'removeDeleted': {
          const current = overviewsRef.current;
          if (failedDeletesRef.current.delete(action.id)) {
            // Failed before its drop ended: it stays.
          } else if (current !== undefined) {
            replaceOverviews(current.filter((overview) => overview.list.id !== action.id));
          }
          setHiddenId((hidden) => (hidden === action.id ? undefined : hidden));
          return;
        }
        case 'store': {
          const next = movedOverviews(overviewsRef.current, action.from, action.to);
          if (next === undefined) return;
          unshownOrderRef.current = 'stored';
          storeOrder(next);
          return;
        }
        case 'move': {
          const { from, to } = action;
          const failed = unshownOrderRef.current === 'failed';
          unshownOrderRef.current = undefined;
          if (failed && !action.store) return;
          const next = from === to ? undefined : movedOverviews(overviewsRef.current, from, to);
          if (next === undefined) return;
          replaceOverviews(next);
          if (action.store) storeOrder(next);
          return;
        }
      }
    },
    [
      repository,
      storeOrder,
      onWriteFailed,
      overviewsRef,
      replaceOverviews,
      showPicture,
      touchLockRef,
      pictureScale,
      pictureOpacity,
      liftedCellOpacity,
    ],
  );

  const dispatch = useCallback(
    (event: DragEvent) => {
      const next = dragTransition(dragStateRef.current, event);
      dragStateRef.current = next.state;
      next.actions.forEach(apply);
    },
    [apply],
  );

  // The bin's look and a release's decision come from one rectangle, the last one measured, so
  // what the bin shows after a move is what a release there would do. A measurement that finds
  // the bin elsewhere (it rises while the drag starts) decides the look again for the same point.
  const measureBin = useCallback(() => {
    measureInWindow(binRef.current, (rect) => {
      const before = binRectRef.current;
      binRectRef.current = rect;
      const point = lastPointRef.current;
      const moved =
        before === undefined ||
        before.x !== rect.x ||
        before.y !== rect.y ||
        before.width !== rect.width ||
        before.height !== rect.height;
      if (moved && point !== undefined) dispatch({ type: 'move', point, bin: rect });
    });
  }, [dispatch]);

  // What the list's worklets and the gesture's touch callbacks hop to JavaScript with.
  const onLift = useLatest((index: number) => {
    handOver.lifted();
    const overview = overviewsRef.current?.[index];
    if (overview !== undefined) dispatch({ type: 'lift', id: overview.list.id });
  });
  const onDragEnd = useLatest((from: number, to: number) =>
    dispatch({ type: 'dragEnd', from, to }),
  );
  const onMove = useLatest((x: number, y: number) => {
    handOver.move(x, y);
    if (dragStateRef.current.kind !== 'dragging') return;
    lastPointRef.current = { x, y };
    dispatch({ type: 'move', point: { x, y }, bin: binRectRef.current });
    // The bin moves while it rises, so each move measures it again.
    measureBin();
  });
  const onRelease = useLatest((x: number, y: number) => {
    lastPointRef.current = undefined;
    dispatch({ type: 'release', point: { x, y }, bin: binRectRef.current });
    handOver.up();
  });
  const onCancel = useLatest(() => {
    handOver.cancel();
    dispatch({ type: 'cancel' });
  });
  const onTouchDown = useLatest((x: number, y: number) => {
    handOver.down(x, y);
    // A new touch: whatever release the last drag was still waiting for will not come.
    dispatch({ type: 'cancel' });
  });
  useDragPointerMoves(
    useLatest((x: number, y: number) => {
      if (dragStateRef.current.kind !== 'dragging') return;
      pictureShift.set(y - touchStartY.get());
      onMove(x, y);
    }),
  );

  const onDragStartWorklet = useCallback(
    (event: ReorderableListDragStartEvent) => {
      'worklet';
      scheduleOnRN(onLift, event.index);
    },
    [onLift],
  );
  const onDragEndWorklet = useCallback(
    (event: ReorderableListDragEndEvent) => {
      'worklet';
      scheduleOnRN(onDragEnd, event.from, event.to);
    },
    [onDragEnd],
  );
  const onReorder = useCallback(
    ({ from, to }: ReorderableListReorderEvent) => dispatch({ type: 'reorder', from, to }),
    [dispatch],
  );

  // The list takes over this gesture's state callbacks (onBegin, onUpdate, onEnd, onFinalize in
  // ReorderableListCore); the touch callbacks stay ours and report window positions wherever the
  // finger goes. Only the finger that went down first counts: a second finger lifted over the bin
  // deletes nothing.
  const panGesture = useMemo(
    () =>
      Gesture.Pan()
        .onTouchesDown((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.changedTouches[0];
          if (touch === undefined || event.numberOfTouches > 1) return;
          pointerId.set(touch.id);
          touchStartY.set(touch.absoluteY);
          pictureShift.set(0);
          scheduleOnRN(onTouchDown, touch.absoluteX, touch.absoluteY);
        })
        .onTouchesMove((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.allTouches.find((candidate) => candidate.id === pointerId.get());
          if (touch === undefined) return;
          pictureShift.set(touch.absoluteY - touchStartY.get());
          scheduleOnRN(onMove, touch.absoluteX, touch.absoluteY);
        })
        .onTouchesUp((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.changedTouches.find((candidate) => candidate.id === pointerId.get());
          if (touch === undefined) return;
          pointerId.set(-1);
          scheduleOnRN(onRelease, touch.absoluteX, touch.absoluteY);
        })
        .onTouchesCancelled((event: GestureTouchEvent) => {
          'worklet';
          const touch = event.changedTouches.find((candidate) => candidate.id === pointerId.get());
          if (touch === undefined) return;
          pointerId.set(-1);
          scheduleOnRN(onCancel);
        }),
    [pointerId, touchStartY, pictureShift, onTouchDown, onMove, onRelease, onCancel],
  );

  const cellAnimations = useMemo(
    () => ({ opacity: liftedCellOpacity, transform: [] }),
    [liftedCellOpacity],
  );

  const pictureStyle = useAnimatedStyle(() => ({
    opacity: pictureOpacity.get(),
    transform: [{ translateY: pictureShift.get() }, { scale: pictureScale.get() }],
  }));

  const register = useCallback((id: number, part: CardPart, view: View | null) => {
    const map = part === 'cell' ? cellsRef.current : buttonsRef.current;
    if (view === null) map.delete(id);
    else map.set(id, view);
  }, []);

  // Moves and deletes by key or accessibility action keep the focus (the keyboard's, or the
  // screen reader's) on the moved card, or on the card that takes the deleted one's place; the
  // cards re-render first, so the focus moves after the commit.
  useLayoutEffect(() => {
    const target = pendingFocusRef.current;
    if (target === undefined) return;
    pendingFocusRef.current = undefined;
    if (target === 'fallback') focusFallback();
    else moveFocusTo(buttonsRef.current.get(target.id));
  });

  const moveCard = useCallback(
    (from: number, to: number) => {
      const id = overviewsRef.current?.[from]?.list.id;
      dispatch({ type: 'moveRequested', from, to });
      if (id !== undefined) pendingFocusRef.current = { id };
    },
    [overviewsRef, dispatch],
  );

  // Without the bin, a delete asks first; the answer applies only to the cards as they then are.
  const deleteCard = useCallback(
    (id: number) => {
      const overview = overviewsRef.current?.find((candidate) => candidate.list.id === id);
      if (overview === undefined) return;
      void confirmDelete(overview).then((confirmed) => {
        const current = overviewsRef.current ?? [];
        const index = current.findIndex((candidate) => candidate.list.id === id);
        if (!confirmed || index < 0) return;
        dispatch({ type: 'deleteRequested', id });
        const next = current[index + 1] ?? current[index - 1];
        pendingFocusRef.current = next === undefined ? 'fallback' : { id: next.list.id };
      });
    },
    [overviewsRef, dispatch, confirmDelete],
  );

  const cardActions = useMemo(
    () => ({ onMove: moveCard, onDelete: deleteCard, register }),
    [moveCard, deleteCard, register],
  );

  return {
    bodyRef,
    hiddenId,
    listProps: {
      onReorder,
      onDragStart: onDragStartWorklet,
      onDragEnd: onDragEndWorklet,
      panGesture,
      cellAnimations,
    },
    binProps: { shown: lifted, active: overBin, binRef, onPlaced: measureBin },
    picture,
    pictureStyle,
    cardActions,
  };
}
