import { useMemo } from 'react';

type WebKeyEvent = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
  nativeEvent: { repeat?: boolean };
};

const STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * Props that give a radio row the keys of WAI-ARIA's radio group: Space chooses the row (as
 * react-native-web presses only buttons on Space), Down and Right step to the next row, Up and
 * Left to the one before, wrapping round (`step` moves the focus and chooses). The Pressable
 * takes a key handler that React Native's types do not list, hence `object` (radio_keys.ts is
 * the phone's).
 */
export function useRadioKeys(press: () => void, step: (delta: 1 | -1) => void): object {
  return useMemo(
    () => ({
      onKeyDown: (event: WebKeyEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const delta = STEPS[event.key];
        if (event.key !== ' ' && delta === undefined) return;
        // Or the page would scroll as well.
        event.preventDefault();
        if (delta !== undefined) step(delta);
        else if (event.nativeEvent.repeat !== true) press();
      },
    }),
    [press, step],
  );
}
