import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ChangeNotifier } from '../../settings/settings';

/**
 * Whether a screen's content lies scrolled under its top bar. The scrolling list tells it and
 * the bar alone reads it, so that a scroll renders nothing else again.
 */
export class ScrolledUnder extends ChangeNotifier {
  private scrolled = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly get = (): boolean => this.scrolled;

  /** `scrolled`: whether the content's top has left the bar's lower edge. */
  readonly set = (scrolled: boolean): void => {
    if (scrolled === this.scrolled) return;
    this.scrolled = scrolled;
    this.notifyListeners();
  };
}

/** One per screen, made with it. */
export function useScrolledUnderState(): ScrolledUnder {
  const [state] = useState(() => new ScrolledUnder());
  return state;
}

export function useIsScrolledUnder(state: ScrolledUnder | undefined): boolean {
  const subscribe = state?.subscribe ?? noSubscription;
  return useSyncExternalStore(subscribe, state?.get ?? notScrolled);
}

const noSubscription = () => () => undefined;
const notScrolled = () => false;

/**
 * A scrolling list's `onScroll`, telling `state`; while the list is gone (no rows left, another
 * list in its place) nothing lies under the bar.
 */
export function useScrollReport(
  state: ScrolledUnder,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  useEffect(() => () => state.set(false), [state]);
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      state.set(event.nativeEvent.contentOffset.y > 0),
    [state],
  );
}

/** How often a list reports its scrolling: each frame, as the bar's colour follows it. */
export const SCROLL_REPORT_MS = 16;
