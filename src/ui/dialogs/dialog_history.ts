// A phone's back action reaches a shown dialog through Paper's Modal (its hardware back press
// dismisses it); there is no history to hold. dialog_history.web.ts is the browser's.

/** Nothing to hold on a phone; the function returned is called when the dialog closes. */
export function holdHistoryEntry(_dismiss: () => void): () => void {
  return () => {};
}
