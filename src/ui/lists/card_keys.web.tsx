import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useToolkitTexts } from '../../l10n/toolkit_texts';
import type { CardKeysDescriptionComponent, UseCardKeys } from './card_keys.types';

// The list cards' keys in a browser; card_keys.tsx has the phone's (none).

/** The element whose text describes every card's keys (`CardKeysDescription`). */
const KEYS_DESCRIPTION_ID = 'list-card-keys';
const KEY_SHORTCUTS = 'Alt+ArrowUp Alt+ArrowDown Alt+Home Alt+End Delete';

const KEY_ACTIONS: Readonly<Record<string, string>> = {
  ArrowUp: 'moveUp',
  ArrowDown: 'moveDown',
  Home: 'moveToStart',
  End: 'moveToEnd',
};

/**
 * Alt with the arrows, Home or End moves the card, Delete deletes it, each through `act` (the
 * card's accessibility action by name). React Native's types have no key events on views, so
 * the listener goes on the button's element (react-native-web renders a view as an HTMLElement
 * and passes its ref).
 */
export const useCardKeys: UseCardKeys = (button, act) => {
  const actRef = useRef(act);
  useEffect(() => {
    actRef.current = act;
  }, [act]);
  const keysDescription = useToolkitTexts().listCardKeys;
  useEffect(() => {
    const element = button.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    element.setAttribute('aria-describedby', KEYS_DESCRIPTION_ID);
    element.setAttribute('aria-keyshortcuts', KEY_SHORTCUTS);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.shiftKey) return;
      const name = event.altKey ? KEY_ACTIONS[event.key] : event.key === 'Delete' && 'delete';
      if (name && actRef.current(name, true)) event.preventDefault();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [button, keysDescription]);
};

/** The one text that every card's accessible description points to. */
export const CardKeysDescription: CardKeysDescriptionComponent = () => {
  const toolkit = useToolkitTexts();
  // Hidden from view and from the reading order; a description reference still reads it.
  return (
    <Text nativeID={KEYS_DESCRIPTION_ID} style={styles.gone}>
      {toolkit.listCardKeys}
    </Text>
  );
};

const styles = StyleSheet.create({
  gone: { display: 'none' },
});
