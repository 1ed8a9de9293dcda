import { useState } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { FocusTarget, UseFocusTarget } from './focus_move.types';
import { pending, settled, type Request } from './focus_requests';
import { afterMount } from './mount_beacon';

export type { FocusTarget } from './focus_move.types';

// On a phone the focus that matters is the screen reader's: `focus()` on a view moves neither
// it nor anything else, so TalkBack is told to move its focus. focus_move.web.ts is the
// browser's.

/** A phone cannot tell where the screen reader's focus is: it is moved whenever it might be lost. */
export function focusFellToPage(): boolean {
  return true;
}

/**
 * The event is sent once the view is on the native side as the app has last rendered it. A view
 * not yet laid out when asked is there with its first layout: the commit that made it has then
 * been handed over, and the event is queued behind its views. A view laid out before may be
 * moved or uncovered by a commit not yet handed over: the event waits for the mount beacon.
 */
class LaidOutTarget implements FocusTarget {
  private view: View | null = null;
  private laidOut = false;
  private asked: Request | undefined;

  readonly setView = (view: View | null) => {
    if (view === this.view) return;
    // A view made anew waits for its own layout; one that has gone takes the request with it.
    if (this.view !== null) this.drop();
    this.view = view;
    this.laidOut = false;
  };

  readonly onLayout = () => {
    this.laidOut = true;
    this.send();
  };

  readonly focus = (then?: () => void) => {
    this.drop();
    const request: Request = { then, mounted: !this.laidOut };
    this.asked = request;
    if (this.view !== null) pending.add(request);
    if (request.mounted) return;
    afterMount(() => {
      request.mounted = true;
      if (this.asked === request) this.send();
    });
  };

  private drop() {
    const request = this.asked;
    this.asked = undefined;
    if (request !== undefined) settled(request);
  }

  private send() {
    const request = this.asked;
    if (this.view === null || !this.laidOut || request === undefined || !request.mounted) return;
    this.asked = undefined;
    AccessibilityInfo.sendAccessibilityEvent(this.view, 'focus');
    request.then?.();
    settled(request);
  }
}

export const useFocusTarget: UseFocusTarget = () => useState(() => new LaidOutTarget())[0];
