import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useToolkitTexts } from '../../../l10n/toolkit_texts';
import { useAppTheme } from '../../theme/theme';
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

/** The keys that open a focused card's menu: the context-menu key, and Shift+F10. */
function opensMenu(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
}

/**
 * Alt with the arrows, Home or End moves the card, Delete deletes it, the context-menu key and
 * Shift+F10 open its menu, each through `act` (the card's accessibility action by name, or
 * "menu"). React Native's types have no key events on views, so the listeners go on the
 * button's element (react-native-web renders a view as an HTMLElement and passes its ref).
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
      if (opensMenu(event)) {
        event.preventDefault();
        actRef.current('menu');
        return;
      }
      if (event.ctrlKey || event.metaKey || event.shiftKey) return;
      const name = event.altKey ? KEY_ACTIONS[event.key] : event.key === 'Delete' && 'delete';
      if (name && actRef.current(name)) event.preventDefault();
    };
    // The browser's own menu for the card (the same keys, a right click) gives way to the card's;
    // a finger's long press is the card's lift, whose menu its pressable keeps away.
    const onContextMenu = (event: MouseEvent) => {
      if (event instanceof PointerEvent && event.pointerType === 'touch') return;
      event.preventDefault();
      actRef.current('menu');
    };
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [button, keysDescription]);
};

/** Whether a card has the keyboard's focus (not a pointer's), which its keys then act on. */
function cardHasKeyboardFocus(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    active.getAttribute('aria-describedby') === KEYS_DESCRIPTION_ID &&
    active.matches(':focus-visible')
  );
}

/**
 * The one text that every card's accessible description points to. It is also shown, as a hint
 * at the bottom of the screen, while a card has the keyboard focus, so that sighted keyboard
 * users find the keys too; screen readers read it as the description only.
 */
export const CardKeysDescription: CardKeysDescriptionComponent = () => {
  const toolkit = useToolkitTexts();
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // After the focus has moved: focusout comes before the next element has it.
    const update = () => requestAnimationFrame(() => setShown(cardHasKeyboardFocus()));
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
    };
  }, []);
  return (
    <View aria-hidden pointerEvents="none" style={[styles.hint, !shown && styles.gone]}>
      <Text
        nativeID={KEYS_DESCRIPTION_ID}
        variant="bodyMedium"
        style={[
          styles.text,
          {
            backgroundColor: theme.colors.inverseSurface,
            color: theme.colors.inverseOnSurface,
            borderRadius: theme.roundness,
          },
        ]}
      >
        {toolkit.listCardKeys}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  hint: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
  text: { maxWidth: 568, paddingHorizontal: 16, paddingVertical: 12 },
  // Hidden from view and from the reading order; a description reference still reads it.
  gone: { display: 'none' },
});
