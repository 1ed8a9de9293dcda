import type { FieldMayTakeFocus, ListFocusOnOpen } from './field_focus_on_open.types';

// In a browser the focus goes where the task continues, but into a field only where the
// keyboard is a physical one: a touch screen's browser would raise its keyboard over the list.
// There the focus starts on the list's title, as a screen reader's does, not on the page.
// field_focus_on_open.ts has the phone's rule.

export const fieldMayTakeFocus: FieldMayTakeFocus = () =>
  window.matchMedia('(pointer: fine)').matches;

export const listFocusOnOpen: ListFocusOnOpen = () => (fieldMayTakeFocus() ? 'field' : 'title');
