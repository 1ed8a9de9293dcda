import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Binds a list card's keys, where there are keys: each calls `act` with the name of the card's
 * accessibility action, and counts as handled when `act` returns true.
 */
export type UseCardKeys = (button: RefObject<View | null>, act: (name: string) => boolean) => void;

/** The description of the cards' keys that every card points to, where there are keys. */
export type CardKeysDescriptionComponent = () => ReactNode;
