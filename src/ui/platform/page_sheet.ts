// Browser only (the detail rows, the lists' cards): rules that react-native-web's styles cannot
// state, in a style sheet of the page's own.
import { useInsertionEffect } from 'react';

/** Puts `rules` into the page once, as the sheet `id`, before the first rendering needing them. */
export function usePageSheet(id: string, rules: string): void {
  useInsertionEffect(() => {
    if (document.getElementById(id) !== null) return;
    const sheet = document.createElement('style');
    sheet.id = id;
    sheet.textContent = rules;
    document.head.appendChild(sheet);
  }, [id, rules]);
}
