// When a focused text field leaves the page (a list's add field, as its screen closes), the
// browser keeps the document's caret where the field was, outside any text field. While it is
// there, every frame works out the caret's place by walking the page's text before it (Blink's
// canonical position): the cards' text on the lists screen, on each frame of the return to it
// and of a scroll.
function editable(node: Node | null): boolean {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return (
    element?.closest('input, textarea, [contenteditable]:not([contenteditable="false"])') != null
  );
}

/** Drops a collapsed selection left outside any text field. */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (selection?.type === 'Caret' && !editable(selection.anchorNode)) selection.removeAllRanges();
}
