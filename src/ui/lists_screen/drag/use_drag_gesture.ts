import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { Gesture, type GestureTouchEvent } from 'react-native-gesture-handler';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import type {
  ReorderableListDragEndEvent,
  ReorderableListDragStartEvent,
  ReorderableListReorderEvent,
} from 'react-native-reorderable-list';
import { scheduleOnRN } from 'react-native-worklets';

import type { ListOverview } from '../../../data/models';
import type { DragEvent, DragState, Point, Rect } from './drag_to_bin';
import type { PressHandOver } from './press_hand_over';
import { measureInWindow } from './use_drag_look';

type Options = {
  /** Told of every touch on the list, which outlives the cards it makes anew. */
  handOver: PressHandOver;
  currentOverviews: () => ListOverview[] | undefined;
  dragStateRef: RefObject<DragState>;
  dispatch: (event: DragEvent) => void;
  /** The finger's shift since it went down, which moves the drag picture. */
  pictureShift: SharedValue<number>;
};

/** A callback whose identity never changes but which always runs the latest render's code. */
function useLatest<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latestRef = useRef(callback);
  useLayoutEffect(() => {
    latestRef.current = callback;
  });
  return useCallback((...args: A) => latestRef.current(...args), []);
}

function sameRect(a: Rect | undefined, b: Rect): boolean {
  return (
    a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
  );
}

/**
 * The bin's look and a release's decision come from one rectangle, the last one measured, so
 * what the bin shows after a move is what a release there would do. A measurement that finds
 * the bin elsewhere (it rises while the drag starts) decides the look again for the same point.
 */
function useBinMeasure(dispatch: (event: DragEvent) => void) {
  const binRef = useRef<View>(null);
  const binRectRef = useRef<Rect | undefined>(undefined);
  // The finger's last position in a drag, which the bin's look was last decided for.
  const lastPointRef = useRef<Point | undefined>(undefined);
  const measureBin = useCallback(() => {
    measureInWindow(binRef.current, (rect) => {
      const moved = !sameRect(binRectRef.current, rect);
      binRectRef.current = rect;
      const point = lastPointRef.current;
      if (moved && point !== undefined) dispatch({ type: 'move', point, bin: rect });
    });
  }, [dispatch]);
  return { binRef, binRectRef, lastPointRef, measureBin };
}

/**
 * Binds the drop's state machine to the reorderable list's drag events, its pan gesture's touches
 * and the bin's measured rectangle. Every callback keeps its identity, so the cards' memo holds.
 */
export function useDragGesture({
  handOver,
  currentOverviews,
  dragStateRef,
  dispatch,
  pictureShift,
}: Options) {
  const { binRef, binRectRef, lastPointRef, measureBin } = useBinMeasure(dispatch);

  // What the list's worklets and the gesture's touch callbacks hop to JavaScript with.
  const onLift = useLatest((index: number) => {
    handOver.lifted();
    const overview = currentOverviews()?.[index];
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
  const touchStartY = useSharedValue(0);

  const onDragStart = useCallback(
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
  const panGesture = usePanTouches({
    touchStartY,
    pictureShift,
    onTouchDown,
    onMove,
    onRelease,
    onCancel,
  });

  return {
    binRef,
    measureBin,
    listProps: { onReorder, onDragStart, onDragEnd: onDragEndWorklet, panGesture },
  };
}

type Touches = {
  touchStartY: SharedValue<number>;
  pictureShift: SharedValue<number>;
  onTouchDown: (x: number, y: number) => void;
  onMove: (x: number, y: number) => void;
  onRelease: (x: number, y: number) => void;
  onCancel: () => void;
};

/**
 * The list takes over this gesture's state callbacks (onBegin, onUpdate, onEnd, onFinalize in
 * ReorderableListCore); the touch callbacks stay ours and report window positions wherever the
 * finger goes. Only the finger that went down first counts: a second finger lifted over the bin
 * deletes nothing.
 */
function usePanTouches({
  touchStartY,
  pictureShift,
  onTouchDown,
  onMove,
  onRelease,
  onCancel,
}: Touches) {
  const pointerId = useSharedValue(-1);
  return useMemo(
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
}
