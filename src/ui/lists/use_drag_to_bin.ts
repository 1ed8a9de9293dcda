import { useRef } from 'react';
import type { View } from 'react-native';

import type { ListRepository } from '../../data/list_repository';
import type { ListOverview } from '../../data/models';
import { idle, type DragState } from './drag_to_bin';
import { useCardActions, useDropRunner, type ConfirmDelete } from './use_card_actions';
import { useDragGesture } from './use_drag_gesture';
import { useDragLook } from './use_drag_look';
import { useDropStorage } from './use_drop_storage';
import type { PressHandOver } from './press_hand_over';

type Options = {
  /** Told of every touch on the list, which outlives the cards it makes anew. */
  handOver: PressHandOver;
  repository: ListRepository;
  /** The cards in display order, as the screen last set them (read at the time of each event). */
  currentOverviews: () => ListOverview[] | undefined;
  replaceOverviews: (next: ListOverview[]) => void;
  confirmDelete: ConfirmDelete;
  /** Where the focus goes when no card is left to take it (the new-list button). */
  focusFallback: () => void;
  /** A reorder or delete already shown did not reach storage. */
  onWriteFailed: (write: 'reorder' | 'deleteList') => void;
};

/**
 * Binds the drop's state machine to the phone's reorderable list, its pan gesture's touches, the
 * bin's measured rectangle, the drag picture's animations and storage. Every callback it returns
 * keeps its identity, so the cards' memo holds through drags and scrolling.
 */
export function useDragToBin({
  handOver,
  repository,
  currentOverviews,
  replaceOverviews,
  confirmDelete,
  focusFallback,
  onWriteFailed,
}: Options) {
  const dragStateRef = useRef<DragState>(idle);
  const cellsRef = useRef(new Map<number, View>());
  const look = useDragLook({ currentOverviews, dragStateRef, cellsRef });
  const { hiddenId, applyStorage } = useDropStorage({
    repository,
    currentOverviews,
    replaceOverviews,
    onWriteFailed,
  });
  const dispatch = useDropRunner(dragStateRef, look.applyLook, applyStorage);
  const gesture = useDragGesture({
    handOver,
    currentOverviews,
    dragStateRef,
    dispatch,
    pictureShift: look.pictureShift,
  });
  const cardActions = useCardActions({
    cellsRef,
    currentOverviews,
    dispatch,
    confirmDelete,
    focusFallback,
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
