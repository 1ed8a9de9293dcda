import { useMemo } from 'react';
import { Platform } from 'react-native';

type WebKeyEvent = { key: string; preventDefault(): void; nativeEvent: { repeat?: boolean } };

/**
 * Props that make Space press a control in a browser, as it does a checkbox or a radio button:
 * react-native-web presses only buttons on Space (Enter presses anything). Its Pressable takes a
 * key handler that React Native's types do not list, hence `object`. Nothing on a phone.
 */
export function useSpaceKeyPress(press: () => void): object {
  return useMemo(() => {
    if (Platform.OS !== 'web') return {};
    return {
      onKeyDown: (event: WebKeyEvent) => {
        if (event.key !== ' ') return;
        // Or the page would scroll as well.
        event.preventDefault();
        if (event.nativeEvent.repeat !== true) press();
      },
    };
  }, [press]);
}
