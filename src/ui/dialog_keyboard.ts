import type { RefObject } from 'react';
import type { View } from 'react-native';

// A phone has no keyboard focus to keep in a dialog: its back action dismisses the dialog
// (through Paper's Dialog), and nothing here is needed. dialog_keyboard.web.ts is the browser's.

export function useDialogKeyboard(_content: RefObject<View | null>, _dismiss: () => void): void {}

export function useFirstButtonFocus(_content: RefObject<View | null>, _enabled = true): void {}

export function rememberFocus(_fallback?: () => void): () => void {
  return () => {};
}

/** A phone hides what lies behind a dialog through the props of its view alone. */
export function hideFromAssistiveTechnology(
  _behind: RefObject<View | null>,
  _hidden: boolean,
): void {}
