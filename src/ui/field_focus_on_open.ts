// A phone's keyboard is on the screen: raised when a list opens, it would cover the list of
// someone who came to strike items. field_focus_on_open.web.ts has the browser's rule.

/** Whether a list's add-item field takes the focus as the list opens. */
export function fieldFocusOnOpen(): boolean {
  return false;
}
