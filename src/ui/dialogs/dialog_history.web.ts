// A shown dialog's own entry in the browser's history, so that Back closes the dialog (with no
// result) instead of leaving the screen or the app. The entry keeps the navigation's own state
// (react-navigation's record id) and address, and adds how many dialogs are shown; moves between
// such entries are the dialogs' alone and never reach the navigation's listener.

const DEPTH_KEY = 'korveltDialogs';

type Held = { dismiss: () => void; baseId: unknown };

const held: Held[] = [];
// History moves this module made itself, whose popstate events it swallows.
let ownMoves = 0;
let listening = false;

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function depthOf(state: Record<string, unknown>): number {
  const depth = state[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves--;
    event.stopImmediatePropagation();
    return;
  }
  const bottom = held[0];
  const state = currentState();
  // Another screen's entry: the navigation moves, and the screen that goes closes its dialogs.
  if (bottom === undefined || state.id !== bottom.baseId) return;
  event.stopImmediatePropagation();
  const depth = depthOf(state);
  if (depth > held.length) {
    // Forward into the entry of a dialog that has closed since: back to the open ones.
    ownMoves++;
    window.history.go(held.length - depth);
    return;
  }
  const closing = held.splice(depth);
  for (const entry of closing.reverse()) entry.dismiss();
}

/**
 * Adds a history entry for a dialog being shown; Back then calls `dismiss`. The function
 * returned is for a dialog closed any other way: it takes the entry out of the history again.
 */
export function holdHistoryEntry(dismiss: () => void): () => void {
  if (!listening) {
    // Captured, so that it runs before the navigation's own listener on the window.
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  const state = currentState();
  const entry: Held = { dismiss, baseId: held[0]?.baseId ?? state.id };
  held.push(entry);
  window.history.pushState({ ...state, [DEPTH_KEY]: held.length }, '', window.location.href);
  return () => {
    const index = held.indexOf(entry);
    if (index < 0) return;
    held.splice(index, 1);
    const extra = depthOf(currentState()) - held.length;
    if (extra > 0) {
      ownMoves++;
      window.history.go(-extra);
    }
  };
}
