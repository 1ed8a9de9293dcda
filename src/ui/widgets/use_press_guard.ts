import { useCallback, useLayoutEffect, useRef } from 'react';

type GuardedPress = { onPressIn: () => void; onPress: () => void };

/**
 * `onPress` for a control that has just taken the place of another, run only for a press that
 * started `quietMs` or more after the control appeared. A press without a start of its own (a
 * screen reader's activation) counts from when it lands.
 */
export function usePressGuard(onPress: () => void, quietMs: number): GuardedPress {
  const shownAt = useRef(0);
  const pressStartedAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    shownAt.current = Date.now();
  }, []);
  const onPressIn = useCallback(() => {
    pressStartedAt.current = Date.now();
  }, []);
  const guarded = useCallback(() => {
    const started = pressStartedAt.current ?? Date.now();
    pressStartedAt.current = undefined;
    if (started - shownAt.current < quietMs) return;
    onPress();
  }, [onPress, quietMs]);
  return { onPressIn, onPress: guarded };
}
