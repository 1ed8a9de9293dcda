/**
 * How long undo is offered after a removal of struck items, unless the user has asked the system
 * for more time to act. Tests and the failure notice's length take it from here.
 */
export const UNDO_OFFER_MS = 5000;
