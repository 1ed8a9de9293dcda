import type {
  HideFromAssistiveTechnology,
  RememberFocus,
  UseDialogKeyboard,
  UseFirstButtonFocus,
} from './dialog_keyboard.types';

// A phone has no keyboard focus to keep in a dialog: its back action dismisses the dialog
// (through Paper's Dialog), and nothing here is needed. dialog_keyboard.web.ts is the browser's.

const NOTHING = () => {};

export const useDialogKeyboard: UseDialogKeyboard = NOTHING;

export const useFirstButtonFocus: UseFirstButtonFocus = NOTHING;

export const rememberFocus: RememberFocus = () => NOTHING;

/** A phone hides what lies behind a dialog through the props of its view alone. */
export const hideFromAssistiveTechnology: HideFromAssistiveTechnology = NOTHING;
