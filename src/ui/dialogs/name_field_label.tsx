import type { NameFieldLabel } from './name_field_label.types';

// TalkBack may drop a filled field's own label, so a phone keeps the drawn label as a name too;
// name_field_label.web.tsx has the browser's.
export const nameFieldLabel: NameFieldLabel = (name) => name;
