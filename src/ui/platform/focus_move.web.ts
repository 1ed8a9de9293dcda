import type { View } from 'react-native';

// The keyboard focus in a browser; focus_move.ts has the phone's (the screen reader's).

const FOCUS_FRAMES = 10;

/**
 * Gives `view` the keyboard focus. What is just being made reachable (a dialog's backdrop
 * leaving, a screen becoming visible) cannot take it yet, so it is tried again on the next
 * frames until it has it, as long as the focus stays where it was when asked or falls to the
 * page: once the user has put it somewhere, it stays there. react-native-web renders a view as
 * an HTMLElement and passes its ref.
 */
export function moveFocusTo(view: View | null | undefined): void {
  const element = view as unknown as HTMLElement | null | undefined;
  if (element === null || element === undefined) return;
  const asked = document.activeElement;
  const attempt = (framesLeft: number) => {
    if (!element.isConnected) return;
    if (document.activeElement !== asked && !focusFellToPage()) return;
    element.focus();
    if (document.activeElement !== element && framesLeft > 0) {
      requestAnimationFrame(() => attempt(framesLeft - 1));
    }
  };
  attempt(FOCUS_FRAMES);
}

/** Whether the keyboard focus has fallen to the page: on nothing, or on a removed element. */
export function focusFellToPage(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}
