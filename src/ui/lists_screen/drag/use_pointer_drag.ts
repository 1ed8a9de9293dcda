import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type ScrollView, type View } from 'react-native';

import type { ListOverview } from '../../../data/models';
import { LIFT_MS } from './bin_box';
import { idle, type DragState, type LookAction, type Point, type Rect } from './drag_to_bin';
import { useDrop, type DropOptions } from './use_card_actions';

// The browser's drag of a list card, over Pointer Events: the card's own long press (react-native
// -web's Pressable, 500 ms, given up when the finger wanders 10 px or the browser takes it for a
// scroll) lifts it; from then on the pointer's every move, its release and its cancel reach the
// window, its capture held by the screen's body. The cards stay where they are in the page for
// the whole drag and its drop: the others step aside by CSS transforms, and the list's order
// changes only once the drop has come to rest, so no element under a finger is ever made anew.

/** How long the dropped card takes to glide into its place, and the others to step aside. */
const DROP_MS = 200;
/** The share of the list's height at each end where a held card scrolls the list. */
const AUTOSCROLL_EDGE = 0.1;
/** How fast the list scrolls by itself: 100 px every 80 ms. */
const AUTOSCROLL_PX_PER_MS = 100 / 80;
const STEP_ASIDE = `transform ${DROP_MS}ms ease-out`;

/** Where the drag picture starts, in the screen body's coordinates, and what it shows. */
export type PointerDragPicture = {
  overview: ListOverview;
  top: number;
  left: number;
  width: number;
};

type Measured = { top: number; height: number };

type Drag = {
  id: number;
  from: number;
  to: number;
  pointerId: number;
  startY: number;
  last: Point;
  startScroll: number;
  height: number;
  /** The cards' places in the list's content, as laid out before the drag, by list id. */
  places: Map<number, Measured>;
  /** The shift each card stands at, by list id. */
  shifts: Map<number, number>;
  /** Which way the pointer last moved: up, not yet, or down. */
  heading: -1 | 0 | 1;
  scrollDirection: -1 | 0 | 1;
  scrollFrame: number | undefined;
};

type Settle = { from: number; to: number; timer: ReturnType<typeof setTimeout> };

type Options = DropOptions & {
  /** The cards in display order, as rendered. */
  overviews: ListOverview[] | undefined;
};

const elementOf = (view: View | null | undefined) =>
  view as unknown as HTMLElement | null | undefined;

function rectOf(element: HTMLElement | null | undefined): Rect | undefined {
  if (element === null || element === undefined) return undefined;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/** The drag's look: the bin shown and lit, the picture following the finger, shrinking over the bin. */
function usePointerLook() {
  const [lifted, setLifted] = useState(false);
  const [overBin, setOverBin] = useState(false);
  const [picture, setPicture] = useState<PointerDragPicture | undefined>(undefined);
  const shift = useState(() => new Animated.Value(0))[0];
  const scale = useState(() => new Animated.Value(1))[0];
  const opacity = useState(() => new Animated.Value(1))[0];
  const pictureFor = useRef<PointerDragPicture | undefined>(undefined);

  const applyLook = useCallback(
    (action: LookAction) => {
      switch (action.type) {
        case 'showBin':
          shift.setValue(0);
          scale.setValue(1);
          opacity.setValue(1);
          setOverBin(false);
          setLifted(true);
          setPicture(pictureFor.current);
          return;
        case 'setActive': {
          setOverBin(action.active);
          const timing = (value: Animated.Value, toValue: number) =>
            Animated.timing(value, {
              toValue,
              duration: LIFT_MS,
              easing: Easing.linear,
              useNativeDriver: false,
            });
          Animated.parallel([
            timing(scale, action.active ? 0.5 : 1),
            timing(opacity, action.active ? 0.6 : 1),
          ]).start();
          return;
        }
        case 'clear':
          setLifted(false);
          setOverBin(false);
          setPicture(undefined);
          return;
      }
    },
    [shift, scale, opacity],
  );
  /** What the picture shows once the lift is told. */
  const preparePicture = useCallback((next: PointerDragPicture) => {
    pictureFor.current = next;
  }, []);
  return { lifted, overBin, picture, preparePicture, shift, scale, opacity, applyLook };
}

/**
 * Binds the drop's state machine to the browser's pointer, the cards' places in the page, the
 * bin's rectangle (measured at each event, so what the bin shows is what a release there does)
 * and storage. Returns what the lists, the cards, the bin and the picture are given.
 */
export function usePointerDrag(options: Options) {
  const { overviews, currentOverviews } = options;
  const dragStateRef = useRef<DragState>(idle);
  const cellsRef = useRef(new Map<number, View>());
  const bodyRef = useRef<View>(null);
  const binRef = useRef<View>(null);
  const listRef = useRef<ScrollView>(null);
  const look = usePointerLook();
  const { preparePicture } = look;
  const { hiddenId, dispatch, cardActions } = useDrop(
    options,
    dragStateRef,
    cellsRef,
    look.applyLook,
  );

  const dragRef = useRef<Drag | undefined>(undefined);
  const settleRef = useRef<Settle | undefined>(undefined);
  /** The primary pointer while it is down, wherever it went down. */
  const pointerRef = useRef<{ id: number; at: Point } | undefined>(undefined);
  /** A card whose long press came while the last drop was put in order. */
  const pendingLiftRef = useRef<number | undefined>(undefined);
  const resetOnCommitRef = useRef(false);

  const scroller = useCallback(
    () => (listRef.current?.getScrollableNode() as HTMLElement | null | undefined) ?? undefined,
    [],
  );
  const cell = useCallback((id: number) => elementOf(cellsRef.current.get(id)), []);

  /** Every card back in its own place, at once. */
  const resetCells = useCallback(() => {
    for (const view of cellsRef.current.values()) {
      const element = elementOf(view);
      if (element === null || element === undefined) continue;
      element.style.transition = '';
      element.style.transform = '';
      element.style.opacity = '';
    }
  }, []);

  /** A card's place in the list's content; a card mounted since the lift is measured now. */
  const placeOf = useCallback(
    (drag: Drag, id: number, list: HTMLElement): Measured | undefined => {
      const known = drag.places.get(id);
      if (known !== undefined) return known;
      const element = cell(id);
      if (element === null || element === undefined) return undefined;
      const rect = element.getBoundingClientRect();
      const place = {
        top:
          rect.top - list.getBoundingClientRect().top + list.scrollTop - (drag.shifts.get(id) ?? 0),
        height: rect.height,
      };
      drag.places.set(id, place);
      return place;
    },
    [cell],
  );

  /**
   * The card's place in the finished order: the place, as the cards stood before the drag, that
   * its middle is over (its own while it is over its own), so that it lands under the finger.
   */
  const targetIndex = useCallback(
    (drag: Drag, list: HTMLElement): number => {
      const cards = currentOverviews() ?? [];
      const own = drag.places.get(drag.id);
      if (own === undefined) return drag.from;
      const middle =
        own.top +
        own.height / 2 +
        (drag.last.y - drag.startY) +
        (list.scrollTop - drag.startScroll);
      let over = -1;
      cards.forEach((overview, index) => {
        const place = index === drag.from ? own : placeOf(drag, overview.list.id, list);
        const top = place === undefined ? (index < drag.from ? -Infinity : Infinity) : place.top;
        if (top <= middle) over = index;
      });
      return Math.max(0, over);
    },
    [currentOverviews, placeOf],
  );

  /** The other cards step aside for the gap at `drag.to`. */
  const stepAside = useCallback(
    (drag: Drag) => {
      const { from, to, height } = drag;
      (currentOverviews() ?? []).forEach((overview, index) => {
        if (index === from) return;
        const id = overview.list.id;
        let shift = 0;
        if (from < to && index > from && index <= to) shift = -height;
        else if (to < from && index >= to && index < from) shift = height;
        if ((drag.shifts.get(id) ?? 0) === shift) return;
        drag.shifts.set(id, shift);
        const element = cell(id);
        if (element === null || element === undefined) return;
        element.style.transition = STEP_ASIDE;
        element.style.transform = shift === 0 ? '' : `translateY(${String(shift)}px)`;
      });
    },
    [currentOverviews, cell],
  );

  /** The picture, the bin's look and the gap follow the pointer's last position. */
  const follow = useCallback(
    (drag: Drag) => {
      look.shift.setValue(drag.last.y - drag.startY);
      dispatch({ type: 'move', point: drag.last, bin: rectOf(elementOf(binRef.current)) });
      const list = scroller();
      if (list === undefined) return;
      const to = targetIndex(drag, list);
      if (to !== drag.to) {
        drag.to = to;
        stepAside(drag);
      }
    },
    [look.shift, dispatch, scroller, targetIndex, stepAside],
  );

  const stopScrolling = useCallback((drag: Drag) => {
    if (drag.scrollFrame !== undefined) cancelAnimationFrame(drag.scrollFrame);
    drag.scrollFrame = undefined;
    drag.scrollDirection = 0;
  }, []);

  /**
   * Near the list's top or bottom edge, the list scrolls by itself while the card is held there,
   * as long as the pointer last moved that way: a pointer heading back stops it at once.
   */
  const autoscroll = useCallback(
    (drag: Drag) => {
      const list = scroller();
      if (list === undefined) return;
      const { top, bottom, height } = list.getBoundingClientRect();
      const edge = height * AUTOSCROLL_EDGE;
      const y = drag.last.y;
      let direction: -1 | 0 | 1 = 0;
      if (y >= bottom - edge && y < bottom && drag.heading === 1) direction = 1;
      else if (y > top && y <= top + edge && drag.heading === -1) direction = -1;
      drag.scrollDirection = direction;
      if (direction === 0 || drag.scrollFrame !== undefined) return;
      let before = performance.now();
      const frame = (now: number) => {
        if (dragRef.current !== drag || drag.scrollDirection === 0) {
          drag.scrollFrame = undefined;
          return;
        }
        const elapsed = Math.min(now - before, 50);
        before = now;
        list.scrollTop += drag.scrollDirection * AUTOSCROLL_PX_PER_MS * elapsed;
        follow(drag);
        drag.scrollFrame = requestAnimationFrame(frame);
      };
      drag.scrollFrame = requestAnimationFrame(frame);
    },
    [scroller, follow],
  );

  /** The dropped order is shown: the cards stand unshifted in their new places. */
  const finishSettle = useCallback(() => {
    const settle = settleRef.current;
    if (settle === undefined) return;
    settleRef.current = undefined;
    clearTimeout(settle.timer);
    const before = currentOverviews();
    if (settle.from !== settle.to) dispatch({ type: 'reorder', from: settle.from, to: settle.to });
    if (currentOverviews() === before) resetCells();
    else resetOnCommitRef.current = true;
  }, [currentOverviews, dispatch, resetCells]);

  const startDrag = useCallback(
    (id: number) => {
      const pointer = pointerRef.current;
      const list = scroller();
      const cards = currentOverviews() ?? [];
      const from = cards.findIndex((overview) => overview.list.id === id);
      const overview = cards[from];
      const own = cell(id);
      const body = elementOf(bodyRef.current);
      if (pointer === undefined || list === undefined || !overview || !own || !body) return;
      const listTop = list.getBoundingClientRect().top;
      const places = new Map<number, Measured>();
      for (const overview of cards) {
        const element = cell(overview.list.id);
        if (element === null || element === undefined) continue;
        const rect = element.getBoundingClientRect();
        places.set(overview.list.id, {
          top: rect.top - listTop + list.scrollTop,
          height: rect.height,
        });
      }
      const ownRect = own.getBoundingClientRect();
      const bodyRect = body.getBoundingClientRect();
      const drag: Drag = {
        id,
        from,
        to: from,
        pointerId: pointer.id,
        startY: pointer.at.y,
        last: pointer.at,
        startScroll: list.scrollTop,
        height: ownRect.height,
        places,
        shifts: new Map(),
        heading: 0,
        scrollDirection: 0,
        scrollFrame: undefined,
      };
      dragRef.current = drag;
      preparePicture({
        overview,
        top: ownRect.top - bodyRect.top,
        left: ownRect.left - bodyRect.left,
        width: ownRect.width,
      });
      // The body keeps the pointer's events, wherever the pointer goes.
      try {
        body.setPointerCapture(pointer.id);
      } catch {
        // The pointer is up already: its release, on its way, ends the drag.
      }
      dispatch({ type: 'lift', id });
      follow(drag);
    },
    [scroller, currentOverviews, cell, preparePicture, dispatch, follow],
  );

  /** The card's long press: it is lifted, once the drop before it stands in its new order. */
  const lift = useCallback(
    (id: number) => {
      if (dragRef.current !== undefined) return;
      if (settleRef.current !== undefined) {
        finishSettle();
        if (resetOnCommitRef.current) {
          pendingLiftRef.current = id;
          return;
        }
      }
      startDrag(id);
    },
    [finishSettle, startDrag],
  );

  const endDrag = useCallback(
    (drag: Drag) => {
      stopScrolling(drag);
      dragRef.current = undefined;
      const body = elementOf(bodyRef.current);
      if (body?.hasPointerCapture(drag.pointerId) === true) {
        body.releasePointerCapture(drag.pointerId);
      }
    },
    [stopScrolling],
  );

  const release = useCallback(
    (drag: Drag, point: Point) => {
      drag.last = point;
      endDrag(drag);
      dispatch({ type: 'release', point, bin: rectOf(elementOf(binRef.current)) });
      if (dragStateRef.current.kind === 'deletedAwaitingEnd') {
        // Deleted: nothing to put in place.
        resetCells();
        dispatch({ type: 'dragEnd', from: drag.from, to: drag.from });
        return;
      }
      const list = scroller();
      const { from, to } = drag;
      dispatch({ type: 'dragEnd', from, to });
      // The card glides from under the finger into its gap, and the order follows.
      const own = cell(drag.id);
      if (own !== null && own !== undefined && list !== undefined) {
        const cards = currentOverviews() ?? [];
        let slot = 0;
        const [low, high] = from < to ? [from + 1, to] : [to, from - 1];
        for (let index = low; index <= high; index++) {
          const overview = cards[index];
          const place = overview && placeOf(drag, overview.list.id, list);
          slot += place?.height ?? drag.height;
        }
        if (to < from) slot = -slot;
        const under = point.y - drag.startY + (list.scrollTop - drag.startScroll);
        own.style.transition = '';
        own.style.transform = `translateY(${String(under)}px)`;
        own.style.opacity = '';
        // Laid out at the finger first, so that the glide starts there.
        own.getBoundingClientRect();
        own.style.transition = STEP_ASIDE;
        own.style.transform = slot === 0 ? 'translateY(0px)' : `translateY(${String(slot)}px)`;
      }
      settleRef.current = { from, to, timer: setTimeout(finishSettle, DROP_MS) };
    },
    [endDrag, dispatch, resetCells, scroller, cell, currentOverviews, placeOf, finishSettle],
  );

  const cancel = useCallback(
    (drag: Drag) => {
      endDrag(drag);
      dispatch({ type: 'cancel' });
      resetCells();
    },
    [endDrag, dispatch, resetCells],
  );

  // The dropped order has been committed: the cards stand unshifted in their new places, in the
  // same frame; a card whose long press came meanwhile is lifted now.
  useLayoutEffect(() => {
    if (!resetOnCommitRef.current) return;
    resetOnCommitRef.current = false;
    resetCells();
    const pending = pendingLiftRef.current;
    pendingLiftRef.current = undefined;
    if (pending !== undefined) startDrag(pending);
  }, [overviews, resetCells, startDrag]);

  // The browser keeps what the reader sees in place when the content above it changes (scroll
  // anchoring): a dropped card taken from above the screen's top would scroll the list by its
  // height, and the card would land away from the finger.
  useLayoutEffect(() => {
    const list = scroller();
    if (list !== undefined) list.style.overflowAnchor = 'none';
  }, [overviews, scroller]);

  // The lifted card gives way to its picture in the frame the picture first shows in.
  useLayoutEffect(() => {
    const drag = dragRef.current;
    if (look.picture === undefined || drag === undefined) return;
    const own = cell(drag.id);
    if (own !== null && own !== undefined) own.style.opacity = '0';
  }, [look.picture, cell]);

  // The pointer's moves and its end, wherever they happen. A lifted card's touch must not scroll
  // the page: react-native-web gives pressables `touch-action: manipulation`, which the browser
  // reads as the finger goes down, long before the lift, and would then take the moving finger
  // for a pan and cancel the pointer. A touch move whose default is prevented stays ours; the
  // listener is there from the start, as the browser decides whether it may block a touch as
  // the touch begins.
  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      if (event.isPrimary) {
        pointerRef.current = { id: event.pointerId, at: { x: event.clientX, y: event.clientY } };
      }
    };
    const onMove = (event: PointerEvent) => {
      const drag = dragRef.current;
      if (drag === undefined) {
        if (pointerRef.current?.id === event.pointerId) {
          pointerRef.current.at = { x: event.clientX, y: event.clientY };
        }
        return;
      }
      if (event.pointerId !== drag.pointerId) return;
      if (event.clientY !== drag.last.y) drag.heading = event.clientY > drag.last.y ? 1 : -1;
      drag.last = { x: event.clientX, y: event.clientY };
      follow(drag);
      autoscroll(drag);
    };
    const onUp = (event: PointerEvent) => {
      if (pointerRef.current?.id === event.pointerId) pointerRef.current = undefined;
      const drag = dragRef.current;
      if (drag?.pointerId === event.pointerId)
        release(drag, { x: event.clientX, y: event.clientY });
    };
    const onCancel = (event: PointerEvent) => {
      if (pointerRef.current?.id === event.pointerId) pointerRef.current = undefined;
      const drag = dragRef.current;
      if (drag?.pointerId === event.pointerId) cancel(drag);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (dragRef.current !== undefined && event.cancelable) event.preventDefault();
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    document.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      document.removeEventListener('touchmove', onTouchMove);
    };
  }, [follow, autoscroll, release, cancel]);

  // Nothing of a drag outlives the lists.
  useEffect(
    () => () => {
      const drag = dragRef.current;
      if (drag !== undefined) stopScrolling(drag);
      if (settleRef.current !== undefined) clearTimeout(settleRef.current.timer);
    },
    [stopScrolling],
  );

  /** The bin has been laid out or has risen: its look is decided again for the pointer. */
  const onPlaced = useCallback(() => {
    const drag = dragRef.current;
    if (drag !== undefined) {
      dispatch({ type: 'move', point: drag.last, bin: rectOf(elementOf(binRef.current)) });
    }
  }, [dispatch]);

  const binProps = useMemo(
    () => ({ shown: look.lifted, active: look.overBin, binRef, onPlaced }),
    [look.lifted, look.overBin, onPlaced],
  );

  return {
    bodyRef,
    listRef,
    hiddenId,
    lift,
    binProps,
    picture: look.picture,
    pictureStyle: {
      opacity: look.opacity,
      transform: [{ translateY: look.shift }, { scale: look.scale }],
    },
    cardActions,
  };
}
