import { useEffect, useRef } from 'react';

import type { UseTouchLock } from './touch_lock.types';

/**
 * While a card is lifted (the returned flag is set), a finger's moves must not scroll the page:
 * react-native-web gives pressables `touch-action: manipulation`, and the browser reads
 * touch-action when the finger goes down, long before the long press lifts the card. Otherwise
 * the browser takes the moving finger for a pan after a few pixels and cancels the pointer
 * (`pointercancel`), which ends the drag. A non-passive `touchmove` listener whose default is
 * prevented keeps the gesture ours; the list's auto-scroll scrolls programmatically and is not
 * affected.
 */
export const useTouchLock: UseTouchLock = () => {
  const locked = useRef(false);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (locked.current && event.cancelable) event.preventDefault();
    };
    document.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => document.removeEventListener('touchmove', onTouchMove);
  }, []);
  return locked;
};
