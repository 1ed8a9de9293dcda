import type { ReactElement } from 'react';

/** How long something that goes away by itself stays, for a time the app would give it. */
export type RecommendedTimeout = (ms: number) => Promise<number>;

/** Tells screen readers `text`. */
export type Announce = (text: string) => void;

/** Tells screen readers `text`, shown with the alert role, where they do not read that role. */
export type AnnounceAlert = (text: string) => void;

/** Takes back what was told and is still to be found (a screen that told it has gone). */
export type ClearAnnouncements = () => void;

/** What announcements need on screen, rendered once outside what dialogs hide; or nothing. */
export type AnnouncementRegion = () => ReactElement | null;

/** Whether a screen reader runs whose focus the screen must move itself; follows its changes. */
export type UseScreenReaderEnabled = () => boolean;

/** What had the focus when a move of it was planned (nothing, where that cannot be told). */
export type FocusMark = object | null;

export type MarkFocus = () => FocusMark;

/** Whether the focus is still where it was marked, or has fallen out of the page. */
export type FocusUnmoved = (mark: FocusMark) => boolean;

/** Whether a disabled action can hold the focus (else the focus goes on to the field). */
export type DisabledActionTakesFocus = boolean;
