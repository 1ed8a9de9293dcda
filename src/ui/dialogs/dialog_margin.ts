import type { DialogMargin } from './dialog_margin.types';

// Outside Android the dialog may reach the edges of its space, as Paper's own dialog does;
// dialog_margin.android.ts has a phone's.
export const DIALOG_MARGIN: DialogMargin = 0;
