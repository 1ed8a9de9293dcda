/** The space a dialog keeps above and below it, inside the system bars' insets. */
export type DialogMargin = number;
