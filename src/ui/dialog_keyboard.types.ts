import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A modal dialog's keys where there is a keyboard focus: Tab stays inside `content` (the
 * dialog's content, without the barrier behind it), Escape calls `dismiss`.
 */
export type UseDialogKeyboard = (content: RefObject<View | null>, dismiss: () => void) => void;

/** Moves the keyboard focus into the dialog, to its first button, unless `enabled` is false. */
export type UseFirstButtonFocus = (content: RefObject<View | null>, enabled?: boolean) => void;

/** Remembers where the keyboard focus is as a dialog opens; the result puts it back. */
export type RememberFocus = () => () => void;
