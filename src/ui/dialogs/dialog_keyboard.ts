import { useEffect } from 'react';

import type {
  HideFromAssistiveTechnology,
  RememberFocus,
  UseDialogKeyboard,
  UseFirstButtonFocus,
  UseTitleFocus,
} from './dialog_keyboard.types';

// A phone has no keyboard focus to keep in a dialog: its back action dismisses the dialog
// (through Paper's Dialog). TalkBack's focus is moved into it and back to what opened it, since
// Paper's Modal opens no window of its own that TalkBack would go to by itself.
// dialog_keyboard.web.ts is the browser's.

const NOTHING = () => {};

export const useDialogKeyboard: UseDialogKeyboard = NOTHING;

export const useFirstButtonFocus: UseFirstButtonFocus = NOTHING;

/** TalkBack's focus cannot be read, and is left where it is after a screen. */
export const rememberFocus: RememberFocus = () => NOTHING;

/** After a dialog, TalkBack's focus goes back to what the dialog names as its opener. */
export const rememberOpener: RememberFocus = (opener) => () => opener?.();

export const useTitleFocus: UseTitleFocus = (title) => {
  useEffect(() => title.focus(), [title]);
};

/** A phone hides what lies behind a dialog through the props of its view alone. */
export const hideFromAssistiveTechnology: HideFromAssistiveTechnology = NOTHING;
