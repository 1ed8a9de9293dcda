import { useRef } from 'react';
import type { View } from 'react-native';

import { idle, type DragState } from './drag_to_bin';
import { useDrop, type DropOptions } from './use_card_actions';
import { useDragGesture } from './use_drag_gesture';
import { useDragLook } from './use_drag_look';
import type { PressHandOver } from './press_hand_over';

type Options = DropOptions & {
  /** Told of every touch on the list, which outlives the cards it makes anew. */
  handOver: PressHandOver;
};

/**
 * Binds the drop's state machine to the phone's reorderable list, its pan gesture's touches, the
 * bin's measured rectangle, the drag picture's animations and storage. Every callback it returns
 * keeps its identity, so the cards' memo holds through drags and scrolling.
 */
export function useDragToBin(options: Options) {
  const { handOver, currentOverviews } = options;
  const dragStateRef = useRef<DragState>(idle);
  const cellsRef = useRef(new Map<number, View>());
  const look = useDragLook({ currentOverviews, dragStateRef, cellsRef });
  const { hiddenId, dispatch, cardActions } = useDrop(
    options,
    dragStateRef,
    cellsRef,
    look.applyLook,
  );
  const gesture = useDragGesture({
    handOver,
    currentOverviews,
    dragStateRef,
    dispatch,
    pictureShift: look.pictureShift,
  });

  return {
    bodyRef: look.bodyRef,
    hiddenId,
    listProps: { ...gesture.listProps, cellAnimations: look.cellAnimations },
    binProps: {
      shown: look.lifted,
      active: look.overBin,
      binRef: gesture.binRef,
      onPlaced: gesture.measureBin,
    },
    picture: look.picture,
    pictureStyle: look.pictureStyle,
    cardActions,
  };
}
