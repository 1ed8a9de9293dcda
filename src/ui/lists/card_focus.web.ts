import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusFellToPage } from '../platform/focus_move';

// When the drag's code arrives, the draggable cards take the plain ones' place: the card with the
// focus hands it to its successor, so that a keyboard user stays where they were. A card that
// opened a list can be remade so while the list is open; the focus goes back to its successor.

const plainButtons = new Map<number, View>();
const draggableButtons = new Map<number, View>();
let handedOver: number | undefined;

/** A plain card's button ref: hands the focus on when it goes while it has the focus. */
export function plainCardButton(id: number, view: View | null): void {
  if (view !== null) {
    plainButtons.set(id, view);
    return;
  }
  const gone = plainButtons.get(id);
  plainButtons.delete(id);
  // react-native-web's views are the DOM elements; the ref goes before the element leaves.
  if (gone === undefined || !Object.is(gone, document.activeElement)) return;
  handedOver = id;
  // Only the cards made in the same update take it: not one scrolled into view much later.
  queueMicrotask(() => {
    handedOver = undefined;
  });
}

/** A draggable card's button ref: takes the focus its plain predecessor had. */
export function draggableCardButton(id: number, view: View | null): void {
  if (view === null) {
    draggableButtons.delete(id);
    return;
  }
  draggableButtons.set(id, view);
  if (handedOver !== id) return;
  handedOver = undefined;
  view.focus();
}

/** The button of the card the list `id` shows now, if it is mounted. */
export function shownCardButton(id: number): View | undefined {
  return draggableButtons.get(id) ?? plainButtons.get(id);
}

// Whether the focus was in the plain lists (not on a card, which hands it on itself) as they went.
let focusLeftWithPlainLists = false;

/** The plain lists' frame: notes, as it goes, whether the focus goes with it. */
export function usePlainListsFocus(frame: RefObject<View | null>): void {
  useLayoutEffect(
    () => () => {
      const element = frame.current as unknown as HTMLElement | null;
      if (element === null || !element.contains(document.activeElement)) return;
      focusLeftWithPlainLists = true;
      // Only the draggable lists made in the same update take it.
      queueMicrotask(() => {
        focusLeftWithPlainLists = false;
      });
    },
    [frame],
  );
}

/**
 * For the draggable lists, as they take the plain ones' place: a focus on what the plain lists
 * had besides their cards (the new-list button above them, or the one of the empty screen) fell
 * to the page with them, and goes to `fallback`.
 */
export function useFocusKeptOnArrival(fallback: () => void): void {
  const atArrival = useRef(fallback);
  useLayoutEffect(() => {
    if (focusLeftWithPlainLists && focusFellToPage()) atArrival.current();
    focusLeftWithPlainLists = false;
  }, []);
}
