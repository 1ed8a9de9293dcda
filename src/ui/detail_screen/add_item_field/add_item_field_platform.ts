import type {
  KeepFocusOnPress,
  PutCursorAtEnd,
  ScrollOptionIntoView,
  SuggestionAttributes,
} from './add_item_field_platform.types';

// The add-item field's pieces that differ on a phone; add_item_field_platform.web.ts has the
// browser's.

/**
 * TalkBack users tap the suggestion rows, which are buttons on a phone; a browser's field is a
 * combobox over a listbox instead.
 */
export const suggestionAttributes: SuggestionAttributes = {
  field: () => ({}),
  list: () => ({}),
  option: () => ({ role: 'button' }),
};

/**
 * A native field ignores a text sent from JavaScript that is older than its own latest change
 * (React Native's event count), so the text emptied at a submit can come back with the keys
 * typed right after it.
 */
export const DROPS_STALE_TEXT_UPDATES = true;

/** A native input keeps the old cursor position in a replaced value unless told. */
export const putCursorAtEnd: PutCursorAtEnd = (input, length) => {
  input?.setSelection(length, length);
};

/** The highlighted suggestion is not moved into view on a phone: the keys do not move it. */
export const scrollOptionIntoView: ScrollOptionIntoView = () => {};

/** A press on a pop-up row leaves the keyboard where it is on a phone. */
export const keepFocusOnPress: KeepFocusOnPress = () => {};
