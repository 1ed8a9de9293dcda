import type { View } from 'react-native';

// When the drag's code arrives, the draggable cards take the plain ones' place: the card with the
// focus hands it to its successor, so that a keyboard user stays where they were.

const plainButtons = new Map<number, View>();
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
  if (view === null || handedOver !== id) return;
  handedOver = undefined;
  view.focus();
}
