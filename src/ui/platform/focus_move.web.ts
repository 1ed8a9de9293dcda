import { useState } from 'react';
import type { View } from 'react-native';

import type { FocusTarget, UseFocusTarget } from './focus_move.types';

export type { FocusTarget } from './focus_move.types';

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

/**
 * The keyboard focus goes to the element once React has put it in the page (its ref); one that
 * has left the page by then takes the request with it.
 */
class ConnectedTarget implements FocusTarget {
  private element: HTMLElement | null = null;
  private asked: { then?: () => void } | undefined;

  readonly setView = (view: View | null) => {
    const element = view as unknown as HTMLElement | null;
    if (element === this.element) return;
    if (this.element !== null) this.asked = undefined;
    this.element = element;
    this.send();
  };

  readonly onLayout = undefined;

  readonly focus = (then?: () => void) => {
    this.asked = { then };
    this.send();
  };

  private send() {
    if (this.element === null || !this.element.isConnected || this.asked === undefined) return;
    const { then } = this.asked;
    this.asked = undefined;
    moveFocusTo(this.element as unknown as View);
    then?.();
  }
}

export const useFocusTarget: UseFocusTarget = () => useState(() => new ConnectedTarget())[0];
