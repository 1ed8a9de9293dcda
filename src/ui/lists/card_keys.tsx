import type { RefObject } from 'react';
import type { View } from 'react-native';

// The list cards' keys, which only a browser has; card_keys.web.tsx binds them.

/** A phone moves and deletes cards through their accessibility actions, not keys. */
export function useCardKeys(
  _button: RefObject<View | null>,
  _act: (name: string) => boolean,
): void {}

/** Nothing on a phone: TalkBack reads the cards' actions instead of a keys description. */
export function CardKeysDescription() {
  return null;
}
