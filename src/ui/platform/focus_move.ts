import { AccessibilityInfo, type View } from 'react-native';

// On a phone the focus that matters is the screen reader's: `focus()` on a view moves neither
// it nor anything else, so TalkBack is told to move its focus. focus_move.web.ts is the
// browser's.

/**
 * Moves the screen reader's focus to `view` once it has been mounted (on the next frame, after
 * the commit that made or moved it); the renderer ignores a view that has gone since.
 */
export function moveFocusTo(view: View | null | undefined): void {
  if (view === null || view === undefined) return;
  requestAnimationFrame(() => AccessibilityInfo.sendAccessibilityEvent(view, 'focus'));
}

/** A phone cannot tell where the screen reader's focus is: it is moved whenever it might be lost. */
export function focusFellToPage(): boolean {
  return true;
}
