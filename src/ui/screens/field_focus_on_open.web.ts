import type { FieldFocusOnOpen } from './field_focus_on_open.types';

// In a browser the focus goes where the task continues, but only where the keyboard is a
// physical one: a touch screen's browser would raise its keyboard over the list.
// field_focus_on_open.ts has the phone's rule.

export const fieldFocusOnOpen: FieldFocusOnOpen = () =>
  window.matchMedia('(pointer: fine)').matches;
