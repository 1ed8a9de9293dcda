import { focusFellToPage } from './focus_move';

// What a browser's screen reader is told and asked; accessibility_platform.ts has the phone's.

/** A browser has no setting for more time to act: the time given. */
export function recommendedTimeout(ms: number): Promise<number> {
  return Promise.resolve(ms);
}

/** Browsers' screen readers follow the keyboard focus, which the screen moves where it matters. */
export function announce(_text: string): void {}

/** A browser's screen reader follows the keyboard focus, so only that is ever moved. */
export function useScreenReaderEnabled(): boolean {
  return false;
}

/** What had the focus when a move of it was planned. */
export type FocusMark = Element | null;

export function markFocus(): FocusMark {
  return document.activeElement;
}

/**
 * Whether the focus is still where it was marked, or has fallen to the page (the control that
 * had it went away). Anywhere else, the user has put it there, and it stays.
 */
export function focusUnmoved(mark: FocusMark): boolean {
  return document.activeElement === mark || focusFellToPage();
}

/** A disabled button in a page cannot take the focus. */
export const DISABLED_ACTION_TAKES_FOCUS = false;
