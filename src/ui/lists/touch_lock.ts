import { useRef } from 'react';

import type { UseTouchLock } from './touch_lock.types';

/**
 * On a phone the gesture handler keeps a lifted card's touch from the scroll view by itself, so
 * the lock only carries its flag (touch_lock.web.ts has the browser's).
 */
export const useTouchLock: UseTouchLock = () => useRef(false);
