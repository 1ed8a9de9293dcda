import type { FieldFocusOnOpen } from './field_focus_on_open.types';

// A phone's keyboard is on the screen: raised when a list opens, it would cover the list of
// someone who came to strike items. field_focus_on_open.web.ts has the browser's rule.

export const fieldFocusOnOpen: FieldFocusOnOpen = () => false;
