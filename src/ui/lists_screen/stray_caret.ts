/**
 * Drops a collapsed selection left outside any text field: nothing on a phone, whose screens hold
 * no document selection (stray_caret.web.ts has the browser's).
 */
export function dropStrayCaret(): void {}
