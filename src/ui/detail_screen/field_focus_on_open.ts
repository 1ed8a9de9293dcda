import type { FieldMayTakeFocus, ListFocusOnOpen } from './field_focus_on_open.types';

// A phone's keyboard is on the screen: raised when a list opens, it would cover the list of
// someone who came to strike items. TalkBack starts on the screen's title by itself.
// field_focus_on_open.web.ts has the browser's rule.

export const fieldMayTakeFocus: FieldMayTakeFocus = () => false;

export const listFocusOnOpen: ListFocusOnOpen = () => undefined;
