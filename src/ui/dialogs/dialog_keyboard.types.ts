import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTarget } from '../platform/focus_move.types';

/**
 * A modal dialog's keys where there is a keyboard focus: Tab stays inside `content` (the
 * dialog's content, without the barrier behind it), Escape calls `dismiss`.
 */
export type UseDialogKeyboard = (content: RefObject<View | null>, dismiss: () => void) => void;

/** Moves the keyboard focus into the dialog, to its first button, unless `enabled` is false. */
export type UseFirstButtonFocus = (content: RefObject<View | null>, enabled?: boolean) => void;

/**
 * Remembers where the keyboard focus is as a dialog (or a screen) opens; the result puts it back,
 * or runs `fallback` where that element is gone. For a dialog (`rememberOpener`) the fallback
 * also runs where the focus cannot be read (a screen reader's on a phone).
 */
export type RememberFocus = (fallback?: () => void) => () => void;

/**
 * Moves a screen reader's focus to the dialog's title as it opens, where the screen reader's
 * focus follows no keyboard focus into the dialog.
 */
export type UseTitleFocus = (title: FocusTarget) => void;

/** Hides what lies behind the shown dialogs from assistive technology while `hidden`. */
export type HideFromAssistiveTechnology = (behind: RefObject<View | null>, hidden: boolean) => void;
