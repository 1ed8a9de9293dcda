import type { CardKeysDescriptionComponent, UseCardKeys } from './card_keys.types';

// The list cards' keys, which only a browser has; card_keys.web.tsx binds them.

/** A phone moves and deletes cards through their accessibility actions, not keys. */
export const useCardKeys: UseCardKeys = () => {};

/** Nothing on a phone: TalkBack reads the cards' actions instead of a keys description. */
export const CardKeysDescription: CardKeysDescriptionComponent = () => null;
