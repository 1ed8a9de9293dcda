import type { Role, View } from 'react-native';

/** The state of the pop-up that the field's own attributes describe. */
export type PopupState = {
  expanded: boolean;
  listboxId: string;
  /** The element id of the option the arrow keys reached. */
  activeOptionId: string | undefined;
};

/** What the field tells assistive technology about its pop-up. */
export type FieldAttributes = {
  role?: 'combobox';
  'aria-autocomplete'?: 'list';
  'aria-expanded'?: boolean;
  'aria-controls'?: string;
  'aria-activedescendant'?: string;
};

/** What the pop-up's scrolling list is. */
export type PopupListAttributes = { role?: Role; nativeID?: string; 'aria-label'?: string };

/** What one suggestion row is. */
export type OptionAttributes = {
  role: Role;
  nativeID?: string;
  'aria-selected'?: boolean;
  tabIndex?: -1;
};

/**
 * The field is a combobox over a listbox of suggestions, or a plain field over buttons; these
 * give each part its attributes.
 */
export type SuggestionAttributes = {
  field(popup: PopupState): FieldAttributes;
  list(listboxId: string, label: string): PopupListAttributes;
  option(id: string, selected: boolean): OptionAttributes;
};

/** Puts the cursor at the end of a value the field was given, where the platform does not. */
export type PutCursorAtEnd = (
  input: { setSelection(start: number, end: number): void } | null,
  length: number,
) => void;

/** Keeps the suggestion the arrow keys reached (by its element id) in the pop-up's view. */
export type ScrollOptionIntoView = (id: string) => void;

/** Keeps the keyboard focus in the field while a pop-up row is pressed. */
export type KeepFocusOnPress = (node: View | null) => void;
