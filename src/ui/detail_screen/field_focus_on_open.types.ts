/**
 * Where the focus goes as a list opens: into its add-item field, onto its title, or nowhere
 * (where the platform puts it by itself).
 */
export type ListFocusOnOpen = () => 'field' | 'title' | undefined;

/**
 * Whether a text field may take the focus unasked: only where the keyboard is a physical one,
 * since an on-screen keyboard would rise with it.
 */
export type FieldMayTakeFocus = () => boolean;
