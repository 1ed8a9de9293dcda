import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// What a phone's screen reader is told and asked; accessibility_platform.web.ts has the
// browser's.

/**
 * How long something that goes away by itself stays: the time given, or longer where the user has
 * asked Android for more time to act (Accessibility, "Time to take action").
 */
export function recommendedTimeout(ms: number): Promise<number> {
  return AccessibilityInfo.getRecommendedTimeoutMillis(ms);
}

// An announcement reaches TalkBack at once, a focus event sent just before it only with the next
// frame's views; TalkBack reading the newly focused control would cut the message short.
const AFTER_FOCUS_MS = 150;

/** Spoken by TalkBack, whatever has its focus, after a focus move asked for just before. */
export function announce(text: string): void {
  setTimeout(() => AccessibilityInfo.announceForAccessibility(text), AFTER_FOCUS_MS);
}

/**
 * Whether TalkBack (or another touch-exploring screen reader) runs. Its focus follows no input
 * focus, so the screen moves it itself where a control it was on goes away.
 */
export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let current = true;
    void AccessibilityInfo.isScreenReaderEnabled().then((value) => {
      if (current) setEnabled(value);
    });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setEnabled);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}

/** What had the focus when a move of it was planned; a phone cannot tell, so nothing. */
export type FocusMark = null;

export function markFocus(): FocusMark {
  return null;
}

/**
 * Whether the focus is still where it was marked, or has fallen out of the page. The user's own
 * moves on a phone are seen by the screen instead (a touch, a tap, an add).
 */
export function focusUnmoved(_mark: FocusMark): boolean {
  return true;
}

/** TalkBack's focus can rest on a disabled control, which it reads as disabled. */
export const DISABLED_ACTION_TAKES_FOCUS = true;
