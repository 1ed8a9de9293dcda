import { useMemo } from 'react';

type WebKeyEvent = { key: string; preventDefault(): void; nativeEvent: { repeat?: boolean } };

/**
 * Props that make Space press a control in a browser, as it does a checkbox or a radio button:
 * react-native-web presses only buttons on Space (Enter presses anything). Its Pressable takes a
 * key handler that React Native's types do not list, hence `object`. A phone has no Space key to
 * press with (space_key.ts).
 */
export function useSpaceKeyPress(press: () => void): object {
  return useMemo(
    () => ({
      onKeyDown: (event: WebKeyEvent) => {
        if (event.key !== ' ') return;
        // Or the page would scroll as well.
        event.preventDefault();
        if (event.nativeEvent.repeat !== true) press();
      },
    }),
    [press],
  );
}
