import { useRef, type RefObject } from 'react';

/**
 * On a phone the gesture handler keeps a lifted card's touch from the scroll view by itself, so
 * the lock only carries its flag (touch_lock.web.ts has the browser's).
 */
export function useTouchLock(): RefObject<boolean> {
  return useRef(false);
}
