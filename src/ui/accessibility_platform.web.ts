import type {
  Announce,
  DisabledActionTakesFocus,
  FocusUnmoved,
  MarkFocus,
  RecommendedTimeout,
  UseScreenReaderEnabled,
} from './accessibility_platform.types';
import { focusFellToPage } from './focus_move';

// What a browser's screen reader is told and asked; accessibility_platform.ts has the phone's.

/** A browser has no setting for more time to act: the time given. */
export const recommendedTimeout: RecommendedTimeout = (ms) => Promise.resolve(ms);

/** Browsers' screen readers follow the keyboard focus, which the screen moves where it matters. */
export const announce: Announce = () => {};

/** A browser's screen reader follows the keyboard focus, so only that is ever moved. */
export const useScreenReaderEnabled: UseScreenReaderEnabled = () => false;

export const markFocus: MarkFocus = () => document.activeElement;

/**
 * Still where it was marked, or fallen to the page (the control that had it went away). Anywhere
 * else, the user has put it there, and it stays.
 */
export const focusUnmoved: FocusUnmoved = (mark) =>
  document.activeElement === mark || focusFellToPage();

/** A disabled button in a page cannot take the focus. */
export const DISABLED_ACTION_TAKES_FOCUS: DisabledActionTakesFocus = false;
