import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusFellToPage } from '../platform/focus_move';

// When the drag's code arrives, the draggable cards take the plain ones' place: a focus in the
// plain lists goes to its successor, so that a keyboard user stays where they were. A card that
// opened a list can be remade so while the list is open; the focus goes back to its successor.

const plainButtons = new Map<number, View>();
const draggableButtons = new Map<number, View>();

/** A plain card's button ref. */
export function plainCardButton(id: number, view: View | null): void {
  if (view === null) plainButtons.delete(id);
  else plainButtons.set(id, view);
}

/** A draggable card's button ref. */
export function draggableCardButton(id: number, view: View | null): void {
  if (view === null) draggableButtons.delete(id);
  else draggableButtons.set(id, view);
}

/** The button of the card the list `id` shows now, if it is mounted. */
export function shownCardButton(id: number): View | undefined {
  return draggableButtons.get(id) ?? plainButtons.get(id);
}

// Where the focus was as the plain lists went, if it was in them: on the card of a list, or on
// what they had besides (the new-list button above the cards, or the one of the empty screen).
let focusLeft: { card: number | undefined } | undefined;

/** The plain lists' frame: notes, as it goes, whether the focus goes with it, and where. */
export function usePlainListsFocus(frame: RefObject<View | null>): void {
  useLayoutEffect(
    () => () => {
      const element = frame.current as unknown as HTMLElement | null;
      const active = document.activeElement;
      if (element === null || active === null || !element.contains(active)) return;
      // react-native-web's views are the DOM elements; the lists go before their elements leave.
      const card = [...plainButtons].find(([, view]) => Object.is(view, active))?.[0];
      focusLeft = { card };
      // Only the draggable lists made in the same update take it.
      queueMicrotask(() => {
        focusLeft = undefined;
      });
    },
    [frame],
  );
}

/**
 * For the draggable lists, as they take the plain ones' place: a focus that fell to the page
 * with the plain lists goes to the same list's new card, or else to `fallback`.
 */
export function useFocusKeptOnArrival(fallback: () => void): void {
  const atArrival = useRef(fallback);
  useLayoutEffect(() => {
    const left = focusLeft;
    focusLeft = undefined;
    if (left === undefined || !focusFellToPage()) return;
    const card = left.card === undefined ? undefined : draggableButtons.get(left.card);
    if (card === undefined) atArrival.current();
    else (card as unknown as HTMLElement).focus();
  }, []);
}
