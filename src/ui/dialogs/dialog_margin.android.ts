import type { DialogMargin } from './dialog_margin.types';

// On Android a dialog keeps clear of the status bar and of the keyboard's top, as Paper's own
// dialog does there (with 44 dp); dialog_margin.ts has everywhere else's.
export const DIALOG_MARGIN: DialogMargin = 24;
