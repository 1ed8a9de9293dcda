import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ListOverview } from '../../../data/models';
import { LIFT_MS } from './bin_box';
import type { DragState, LookAction, Rect } from './drag_to_bin';

/** Where the drag picture starts, in the screen body's coordinates, and what it shows. */
export type DragPicture = { overview: ListOverview; top: number; left: number; width: number };

export const linear = (duration: number) => ({ duration, easing: Easing.linear });

type Options = {
  /** The cards in display order, as the screen last set them. */
  currentOverviews: () => ListOverview[] | undefined;
  dragStateRef: RefObject<DragState>;
  /** The cards' cells by list id, where the drag picture starts from. */
  cellsRef: RefObject<Map<number, View>>;
};

export function measureInWindow(view: View | null | undefined, done: (rect: Rect) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * The drag's look on a phone: the bin shown and lit, the drag picture in the lifted cell's place
 * with its shift, shrinking and fading.
 */
export function useDragLook({ currentOverviews, dragStateRef, cellsRef }: Options) {
  const [lifted, setLifted] = useState(false);
  const [overBin, setOverBin] = useState(false);
  const [picture, setPicture] = useState<DragPicture | undefined>(undefined);
  const bodyRef = useRef<View>(null);
  // The finger's shift since it went down, which moves the drag picture.
  const pictureShift = useSharedValue(0);
  const pictureScale = useSharedValue(1);
  const pictureOpacity = useSharedValue(1);
  const liftedCellOpacity = useSharedValue(1);

  const showPicture = useCallback(
    (id: number) => {
      measureInWindow(bodyRef.current, (body) => {
        measureInWindow(cellsRef.current.get(id), (cell) => {
          const overview = currentOverviews()?.find((candidate) => candidate.list.id === id);
          const current = dragStateRef.current;
          if (overview === undefined || current.kind !== 'dragging' || current.id !== id) return;
          setPicture({ overview, top: cell.y - body.y, left: cell.x - body.x, width: cell.width });
          // The list's own lifted cell gives way to the picture, which can leave the list's box.
          liftedCellOpacity.set(0);
        });
      });
    },
    [currentOverviews, dragStateRef, cellsRef, liftedCellOpacity],
  );

  const applyLook = useCallback(
    (action: LookAction) => {
      switch (action.type) {
        case 'showBin':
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
          setLifted(false);
          setOverBin(false);
          setPicture(undefined);
          liftedCellOpacity.set(1);
          return;
      }
    },
    [showPicture, pictureScale, pictureOpacity, liftedCellOpacity],
  );

  const cellAnimations = useMemo(
    () => ({ opacity: liftedCellOpacity, transform: [] }),
    [liftedCellOpacity],
  );
  const pictureStyle = useAnimatedStyle(() => ({
    opacity: pictureOpacity.get(),
    transform: [{ translateY: pictureShift.get() }, { scale: pictureScale.get() }],
  }));

  return {
    bodyRef,
    lifted,
    overBin,
    picture,
    pictureShift,
    pictureStyle,
    cellAnimations,
    applyLook,
  };
}
