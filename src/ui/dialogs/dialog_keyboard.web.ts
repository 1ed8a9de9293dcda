import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type {
  HideFromAssistiveTechnology,
  RememberFocus,
  UseDialogKeyboard,
  UseFirstButtonFocus,
  UseTitleFocus,
} from './dialog_keyboard.types';
// The browser's alone: a phone's focus moves go to a focus target, which waits for its view.
import { moveFocusTo } from '../platform/focus_move.web';

// What can take the focus by Tab inside a dialog, as react-native-web renders controls.
const TABBABLE = 'button:not([disabled]), input:not([disabled]), [tabindex="0"]';

// A modal dialog's keyboard focus in a browser; a phone has none (dialog_keyboard.ts).

/**
 * A modal dialog's keys in a browser, as for WAI-ARIA's modal dialogs: Tab and Shift+Tab cycle
 * through the dialog's own controls, and Escape dismisses it like the system back action does on
 * a phone. `content` is the dialog's content, without the barrier behind it.
 */
export const useDialogKeyboard: UseDialogKeyboard = (content, dismiss) => {
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const root = content.current as unknown as HTMLElement | null;
      if (root === null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latestDismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const tabbable = [...root.querySelectorAll<HTMLElement>(TABBABLE)];
      const first = tabbable[0];
      const last = tabbable[tabbable.length - 1];
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active);
      if (!inside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // Captured, because react-native-web's text inputs stop their key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [content]);
};

/**
 * Moves the keyboard focus to the dialog's first button, which a browser would otherwise leave
 * in the field behind the dialog; not when `enabled` is false as the dialog opens.
 */
export const useFirstButtonFocus: UseFirstButtonFocus = (content, enabled = true) => {
  const enabledAtOpen = useRef(enabled);
  useEffect(() => {
    if (!enabledAtOpen.current) return;
    (content.current as unknown as HTMLElement | null)?.querySelector('button')?.focus();
  }, [content]);
};

/** A browser's screen reader follows the keyboard focus, which the dialog places itself. */
export const useTitleFocus: UseTitleFocus = () => {};

/**
 * Remembers where the keyboard focus is as a dialog (or a screen) opens; the function returned
 * puts it back there (if that element is still in the page, else it runs `fallback`), as
 * WAI-ARIA asks of modal dialogs; otherwise it would fall to the page once the dialog is gone.
 */
export const rememberFocus: RememberFocus = (fallback) => {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      moveFocusTo(opener as unknown as View);
    } else {
      fallback?.();
    }
  };
};

/** A dialog's opener is where the keyboard focus was, as for a screen. */
export const rememberOpener: RememberFocus = rememberFocus;

/**
 * Makes what lies behind the shown dialogs inert and aria-hidden (no focus, no pointer, no
 * reading); react-native-web passes no `inert` through to the element.
 */
export const hideFromAssistiveTechnology: HideFromAssistiveTechnology = (behind, hidden) => {
  const element = behind.current as unknown as HTMLElement | null;
  if (element === null) return;
  element.inert = hidden;
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
};
