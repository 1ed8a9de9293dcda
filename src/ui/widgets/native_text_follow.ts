/**
 * A text the field set from JavaScript over `base`, the text the native field last held. A native
 * field that counts its own changes ignores an update older than its latest change, so a key
 * that reaches it before the update makes it drop the update and report texts that still begin
 * with `base`.
 */
export type UnsureReplacement = { readonly base: string; readonly replacement: string };

/**
 * What the field is to hold for a text the native field reports while `unsure` may have been
 * dropped: the replacement, followed by whatever was typed after `base`, and what is unsure now.
 * A report that does not extend `base` shows that the native field took the replacement.
 */
export function followNativeText(
  unsure: UnsureReplacement | undefined,
  reported: string,
): { text: string; unsure: UnsureReplacement | undefined } {
  if (
    unsure === undefined ||
    reported.length <= unsure.base.length ||
    !reported.startsWith(unsure.base)
  ) {
    return { text: reported, unsure: undefined };
  }
  const text = unsure.replacement + reported.slice(unsure.base.length);
  // Sent again with the native field's newer count; it may be dropped again in turn.
  return { text, unsure: { base: reported, replacement: text } };
}

/**
 * Whether a cursor the native field reports shows that it took `unsure`: it lands within the
 * replacement only once the native field holds it (typing after `base` puts it beyond).
 */
export function tookReplacement(unsure: UnsureReplacement | undefined, cursorEnd: number): boolean {
  return unsure !== undefined && cursorEnd <= unsure.replacement.length;
}
