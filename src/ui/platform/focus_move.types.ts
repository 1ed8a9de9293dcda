import type { View } from 'react-native';

/**
 * A view the focus can be moved to once it is there. `setView` (as its ref) and `onLayout` go on
 * the view; both are stable. `focus` asks for the focus and, once it has been asked of the view, runs `then`
 * (an announcement of what happened, which then follows the focus rather than being cut short by
 * it). While the view is not yet mounted the request waits for it; a view that goes first takes
 * the request with it, and `then` never runs.
 */
export type FocusTarget = {
  setView: (view: View | null) => void;
  /** Undefined where no layout is waited for (a browser, where it would cost an observer). */
  onLayout: (() => void) | undefined;
  focus: (then?: () => void) => void;
};

export type UseFocusTarget = () => FocusTarget;
