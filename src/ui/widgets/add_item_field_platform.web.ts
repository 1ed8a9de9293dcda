import type { View } from 'react-native';

// The add-item field's pieces that differ in a browser; add_item_field_platform.ts has the
// phone's.

/**
 * The field is a combobox whose options are pointed at while the focus stays in the field.
 */
export const SUGGESTIONS_AS_LISTBOX = true;

/** A browser's field takes every value set from JavaScript at once. */
export const DROPS_STALE_TEXT_UPDATES = false;

/** A browser puts the cursor at the end of a replaced value by itself (and has no setSelection). */
export function putCursorAtEnd(
  _input: { setSelection(start: number, end: number): void } | null,
  _length: number,
): void {}

/** Keeps the option the arrow keys reached in the pop-up's view. */
export function scrollOptionIntoView(id: string): void {
  document.getElementById(id)?.scrollIntoView({ block: 'nearest' });
}

/**
 * Pressing a pop-up row would first move the focus away from the field, which closes the pop-up
 * before the press lands; keeping the focus where it is avoids that.
 */
export function keepFocusOnPress(node: View | null): void {
  if (node === null) return;
  (node as unknown as HTMLElement).addEventListener('mousedown', (event) => event.preventDefault());
}
