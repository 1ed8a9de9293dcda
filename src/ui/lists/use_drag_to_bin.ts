import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ListRepository } from '../../data/list_repository';
import type { ListOverview } from '../../data/models';
import type { CardPart } from './draggable_card';
import { dragTransition, idle, type DragEvent, type DragState } from './drag_to_bin';
import { moveFocusTo } from '../platform/focus_move';
import { useHeldPressHandover } from './arrival_press';
import type { CardLift } from './arrival_press.types';
import { useDragGesture } from './use_drag_gesture';
import { useDragLook, type LookAction } from './use_drag_look';
import { useDropStorage, type StorageAction } from './use_drop_storage';
import type { PressHandOver } from './press_hand_over';

type Options = {
  /** Told of every touch on the list, which outlives the cards it makes anew. */
  handOver: PressHandOver;
  repository: ListRepository;
  /** The cards in display order, as the screen last set them (read at the time of each event). */
  overviewsRef: RefObject<ListOverview[] | undefined>;
  replaceOverviews: (next: ListOverview[]) => void;
  /**
   * Asks whether to delete the list, for a delete without dragging (a key, an action);
   * `onConfirm` runs within the press that confirms, before the screen renders the answer.
   */
  /** Asks first; `returnFocus` puts the focus back on the card as the question closes. */
  confirmDelete: (
    overview: ListOverview,
    onConfirm: () => void,
    returnFocus: () => void,
  ) => Promise<boolean>;
  /** Where the focus goes when no card is left to take it (the new-list button). */
  focusFallback: () => void;
  /** A reorder or delete already shown did not reach storage. */
  onWriteFailed: (write: 'reorder' | 'deleteList') => void;
};

/** Where the focus goes after a move or a delete: a card by its list id, or the fallback. */
type FocusTarget = { id: number } | 'fallback';

/** Runs the drop's state machine: each event's actions go to the look or to storage. */
function useDropRunner(
  dragStateRef: RefObject<DragState>,
  applyLook: (action: LookAction) => void,
  applyStorage: (action: StorageAction) => void,
) {
  return useCallback(
    (event: DragEvent) => {
      const next = dragTransition(dragStateRef.current, event);
      dragStateRef.current = next.state;
      for (const action of next.actions) {
        if (action.type === 'showBin' || action.type === 'setActive' || action.type === 'clear') {
          applyLook(action);
        } else {
          applyStorage(action);
        }
      }
    },
    [dragStateRef, applyLook, applyStorage],
  );
}

/**
 * Binds the drop's state machine to the reorderable list, its pan gesture's touches, the bin's
 * measured rectangle, the drag picture's animations and storage. Every callback it returns keeps
 * its identity, so the cards' memo holds through drags and scrolling.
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
  const dragStateRef = useRef<DragState>(idle);
  const cellsRef = useRef(new Map<number, View>());
  const look = useDragLook({ overviewsRef, dragStateRef, cellsRef });
  const { hiddenId, applyStorage } = useDropStorage({
    repository,
    overviewsRef,
    replaceOverviews,
    onWriteFailed,
  });
  const dispatch = useDropRunner(dragStateRef, look.applyLook, applyStorage);
  const gesture = useDragGesture({
    handOver,
    overviewsRef,
    dragStateRef,
    dispatch,
    pictureShift: look.pictureShift,
  });
  const cardActions = useCardActions({
    overviewsRef,
    cellsRef,
    dispatch,
    confirmDelete,
    focusFallback,
  });
  useHeldPressHandover({ lifts: cardActions.lifts, touchLock: look.touchLockRef });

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

type CardActionOptions = Pick<Options, 'overviewsRef' | 'confirmDelete' | 'focusFallback'> & {
  cellsRef: RefObject<Map<number, View>>;
  dispatch: (event: DragEvent) => void;
};

/**
 * What each card is handed: moves and deletes without dragging (keys, accessibility actions),
 * and the registration of its cell and button.
 */
function useCardActions({
  overviewsRef,
  cellsRef,
  dispatch,
  confirmDelete,
  focusFallback,
}: CardActionOptions) {
  const buttonsRef = useRef(new Map<number, View>());
  const liftsRef = useRef(new Map<number, CardLift>());
  const pendingFocusRef = useRef<FocusTarget | undefined>(undefined);

  const register = useCallback(
    (id: number, part: CardPart, view: View | null) => {
      const map = part === 'cell' ? cellsRef.current : buttonsRef.current;
      if (view === null) map.delete(id);
      else map.set(id, view);
    },
    [cellsRef],
  );
  const registerLift = useCallback((id: number, lift: CardLift | undefined) => {
    if (lift === undefined) liftsRef.current.delete(id);
    else liftsRef.current.set(id, lift);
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

  const onMove = useCallback(
    (from: number, to: number) => {
      const id = overviewsRef.current?.[from]?.list.id;
      dispatch({ type: 'moveRequested', from, to });
      if (id !== undefined) pendingFocusRef.current = { id };
    },
    [overviewsRef, dispatch],
  );

  // Without the bin, a delete asks first; the answer applies only to the cards as they then are.
  const onDelete = useCallback(
    (id: number) => {
      const overview = overviewsRef.current?.find((candidate) => candidate.list.id === id);
      if (overview === undefined) return;
      // Within the press on Delete, so that the write is on its way before the screen renders.
      void confirmDelete(
        overview,
        () => {
          const current = overviewsRef.current ?? [];
          const index = current.findIndex((candidate) => candidate.list.id === id);
          if (index < 0) return;
          dispatch({ type: 'deleteRequested', id });
          const next = current[index + 1] ?? current[index - 1];
          pendingFocusRef.current = next === undefined ? 'fallback' : { id: next.list.id };
        },
        () => moveFocusTo(buttonsRef.current.get(id)),
      );
    },
    [overviewsRef, dispatch, confirmDelete],
  );

  return useMemo(
    () => ({ onMove, onDelete, register, registerLift, lifts: liftsRef }),
    [onMove, onDelete, register, registerLift],
  );
}
