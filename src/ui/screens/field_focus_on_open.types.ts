/** Whether a list's add-item field takes the focus as the list opens. */
export type FieldFocusOnOpen = () => boolean;
