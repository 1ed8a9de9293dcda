import { useState } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { FocusTarget, UseFocusTarget } from './focus_move.types';

export type { FocusTarget } from './focus_move.types';

// On a phone the focus that matters is the screen reader's: `focus()` on a view moves neither
// it nor anything else, so TalkBack is told to move its focus. focus_move.web.ts is the
// browser's.

/**
 * Moves the screen reader's focus to `view` once it has been mounted (on the next frame, after
 * the commit that made or moved it); the renderer ignores a view that has gone since. For a view
 * that may be new, a FocusTarget waits for the view itself.
 */
export function moveFocusTo(view: View | null | undefined): void {
  if (view === null || view === undefined) return;
  requestAnimationFrame(() => AccessibilityInfo.sendAccessibilityEvent(view, 'focus'));
}

/** A phone cannot tell where the screen reader's focus is: it is moved whenever it might be lost. */
export function focusFellToPage(): boolean {
  return true;
}

/**
 * The event is sent once the view has been laid out: its layout reaches JavaScript only after
 * the commit that made the view has been handed to the native side, and an accessibility event
 * is queued behind that commit's views, so it cannot arrive before the view exists.
 */
class LaidOutTarget implements FocusTarget {
  private view: View | null = null;
  private laidOut = false;
  private asked: { then?: () => void } | undefined;

  readonly setView = (view: View | null) => {
    if (view === this.view) return;
    // A view made anew waits for its own layout; one that has gone takes the request with it.
    if (this.view !== null) this.asked = undefined;
    this.view = view;
    this.laidOut = false;
  };

  readonly onLayout = () => {
    this.laidOut = true;
    this.send();
  };

  readonly focus = (then?: () => void) => {
    this.asked = { then };
    this.send();
  };

  private send() {
    if (this.view === null || !this.laidOut || this.asked === undefined) return;
    const { then } = this.asked;
    this.asked = undefined;
    AccessibilityInfo.sendAccessibilityEvent(this.view, 'focus');
    then?.();
  }
}

export const useFocusTarget: UseFocusTarget = () => useState(() => new LaidOutTarget())[0];
