// Shared by the phone and the browser: the drop's state machine run over the look and storage,
// and the moves and deletes without dragging (keys, accessibility actions, the card menu) with
// where the focus goes after them.
import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ListOverview } from '../../../data/models';
import type { FocusTarget } from '../../platform/focus_move';
import type { CardMenuHandle } from '../card/card_menu';
import type { CardParts, MoveStep } from '../card/card_cell';
import { dragTransition, type DragEvent, type DragState, type LookAction } from './drag_to_bin';
import type { ListsBodyProps } from './lists_frame';
import { useDropStorage, type StorageAction } from './use_drop_storage';

/** Runs the drop's state machine: each event's actions go to the look or to storage. */
export function useDropRunner(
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

/** A card's part, by list id, while the card has it mounted. */
/** What both platforms' drags are given: what they use of the body's props, and the question. */
export type DropOptions = Pick<
  ListsBodyProps,
  'repository' | 'currentOverviews' | 'replaceOverviews' | 'onWriteFailed' | 'focusFallback'
> & { confirmDelete: ConfirmDelete };

/**
 * The drop as both platforms run it: the state machine over the platform's look (`applyLook`)
 * and storage, and the card actions. `dragStateRef` and `cellsRef` are the caller's, since its
 * look reads them too.
 */
export function useDrop(
  options: DropOptions,
  dragStateRef: RefObject<DragState>,
  cellsRef: RefObject<Map<number, View>>,
  applyLook: (action: LookAction) => void,
) {
  const { hiddenId, applyStorage } = useDropStorage(options);
  const dispatch = useDropRunner(dragStateRef, applyLook, applyStorage);
  const cardActions = useCardActions({ ...options, cellsRef, dispatch });
  return { hiddenId, dispatch, cardActions };
}

function keep<T>(map: Map<number, T>, id: number, part: T | null): void {
  if (part === null) map.delete(id);
  else map.set(id, part);
}

/**
 * Asks whether to delete the list, for a delete without dragging (a key, an action, the menu);
 * `onConfirm` runs within the press that confirms, before the screen renders the answer, and
 * `returnFocus` puts the focus back where the delete was asked for as the question closes.
 */
export type ConfirmDelete = (
  overview: ListOverview,
  onConfirm: () => void,
  returnFocus: () => void,
) => Promise<boolean>;

/** Where a step takes the card at `from` among `count`. */
function moveTarget(step: MoveStep, from: number, count: number): number {
  switch (step) {
    case 'moveToStart':
      return 0;
    case 'moveUp':
      return Math.max(from - 1, 0);
    case 'moveDown':
      return Math.min(from + 1, count - 1);
    case 'moveToEnd':
      return count - 1;
  }
}

/** Where the focus goes after a move or a delete: a card's button or menu, or the fallback. */
type FocusPlace = { id: number; part: 'button' | 'menu' } | 'fallback';

type Options = {
  /** The cards' cells by list id, which the drag measures. */
  cellsRef: RefObject<Map<number, View>>;
  currentOverviews: () => ListOverview[] | undefined;
  dispatch: (event: DragEvent) => void;
  confirmDelete: ConfirmDelete;
  /** Where the focus goes when no card is left to take it (the new-list button). */
  focusFallback: () => void;
};

/**
 * What each card is handed: moves and deletes without dragging, and the registration of its
 * cell (measured by the drag), button and menu (focused after a move or a delete).
 */
export function useCardActions({
  cellsRef,
  currentOverviews,
  dispatch,
  confirmDelete,
  focusFallback,
}: Options) {
  const buttonsRef = useRef(new Map<number, FocusTarget>());
  const menusRef = useRef(new Map<number, CardMenuHandle>());
  const pendingFocusRef = useRef<FocusPlace | undefined>(undefined);

  const register = useMemo<CardParts>(
    () => ({
      cell: (id, view) => keep(cellsRef.current, id, view),
      button: (id, target) => keep(buttonsRef.current, id, target),
      menu: (id, menu) => keep(menusRef.current, id, menu),
    }),
    [cellsRef],
  );

  // Moves and deletes without dragging keep the focus (the keyboard's, or the screen reader's)
  // on the moved card (on its menu's button for a move from the menu), or on the card that
  // takes the deleted one's place. Asked once the cards have re-rendered; each card's focus
  // target waits for the card to be on the native side where this render put it, and a card
  // that goes first takes the request with it.
  useLayoutEffect(() => {
    const target = pendingFocusRef.current;
    if (target === undefined) return;
    pendingFocusRef.current = undefined;
    if (target === 'fallback') focusFallback();
    else if (target.part === 'menu') menusRef.current.get(target.id)?.focus();
    else buttonsRef.current.get(target.id)?.focus();
  });

  // The card's index as the cards are now, so that no card is rendered again for its index alone.
  const onMove = useCallback(
    (id: number, step: MoveStep, keep: 'button' | 'menu' = 'button') => {
      const current = currentOverviews() ?? [];
      const from = current.findIndex((candidate) => candidate.list.id === id);
      const to = from < 0 ? from : moveTarget(step, from, current.length);
      if (to === from) return;
      dispatch({ type: 'moveRequested', from, to });
      pendingFocusRef.current = { id, part: keep };
    },
    [currentOverviews, dispatch],
  );

  // Without the bin, a delete asks first; the answer applies only to the cards as they then are.
  const onDelete = useCallback(
    (id: number, from: 'button' | 'menu' = 'button') => {
      const overview = currentOverviews()?.find((candidate) => candidate.list.id === id);
      if (overview === undefined) return;
      // Within the press on Delete, so that the write is on its way before the screen renders.
      void confirmDelete(
        overview,
        () => {
          const current = currentOverviews() ?? [];
          const index = current.findIndex((candidate) => candidate.list.id === id);
          if (index < 0) return;
          dispatch({ type: 'deleteRequested', id });
          const next = current[index + 1] ?? current[index - 1];
          pendingFocusRef.current =
            next === undefined ? 'fallback' : { id: next.list.id, part: 'button' };
        },
        () => {
          if (from === 'menu') menusRef.current.get(id)?.focus();
          else buttonsRef.current.get(id)?.focus();
        },
      );
    },
    [currentOverviews, dispatch, confirmDelete],
  );

  return useMemo(() => ({ onMove, onDelete, register }), [onMove, onDelete, register]);
}
