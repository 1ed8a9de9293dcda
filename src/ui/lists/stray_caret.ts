import type { DropStrayCaret } from './stray_caret.types';

// A phone's screens hold no document selection (stray_caret.web.ts has the browser's).
export const dropStrayCaret: DropStrayCaret = () => {};
