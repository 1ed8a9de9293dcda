import type { View } from 'react-native';

/** Whether the field is a combobox over a listbox of suggestions, or a field over buttons. */
export type SuggestionsAsListbox = boolean;

/** Puts the cursor at the end of a value the field was given, where the platform does not. */
export type PutCursorAtEnd = (
  input: { setSelection(start: number, end: number): void } | null,
  length: number,
) => void;

/** Keeps the suggestion the arrow keys reached (by its element id) in the pop-up's view. */
export type ScrollOptionIntoView = (id: string) => void;

/** Keeps the keyboard focus in the field while a pop-up row is pressed. */
export type KeepFocusOnPress = (node: View | null) => void;
