import type { Role } from 'react-native';

import type {
  KeepFocusOnPress,
  PutCursorAtEnd,
  ScrollOptionIntoView,
  SuggestionAttributes,
} from './add_item_field_platform.types';

// The add-item field's pieces that differ in a browser; add_item_field_platform.ts has the
// phone's.

// react-native-web passes any role on to the page; React Native's role type lacks this one.
const LISTBOX_ROLE = 'listbox' as Role;

/**
 * The field is a combobox whose options are pointed at while the focus stays in the field.
 */
export const suggestionAttributes: SuggestionAttributes = {
  field: ({ expanded, listboxId, activeOptionId }) => ({
    role: 'combobox',
    'aria-autocomplete': 'list',
    'aria-expanded': expanded,
    'aria-controls': expanded ? listboxId : undefined,
    'aria-activedescendant': activeOptionId,
  }),
  list: (listboxId, label) => ({ role: LISTBOX_ROLE, nativeID: listboxId, 'aria-label': label }),
  // Options are pointed at from the field, not reached with Tab.
  option: (id, selected) => ({
    role: 'option',
    nativeID: id,
    'aria-selected': selected,
    tabIndex: -1,
  }),
};

/** A browser's field takes every value set from JavaScript at once. */
export const DROPS_STALE_TEXT_UPDATES = false;

/** A browser puts the cursor at the end of a replaced value by itself (and has no setSelection). */
export const putCursorAtEnd: PutCursorAtEnd = () => {};

/** Keeps the option the arrow keys reached in the pop-up's view. */
export const scrollOptionIntoView: ScrollOptionIntoView = (id) => {
  document.getElementById(id)?.scrollIntoView({ block: 'nearest' });
};

/**
 * Pressing a pop-up row would first move the focus away from the field, which closes the pop-up
 * before the press lands; keeping the focus where it is avoids that.
 */
export const keepFocusOnPress: KeepFocusOnPress = (node) => {
  if (node === null) return;
  (node as unknown as HTMLElement).addEventListener('mousedown', (event) => event.preventDefault());
};
