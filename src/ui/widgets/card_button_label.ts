import type { CardButtonLabel } from './card_button_label.types';

// TalkBack reads the card's own label, which says the progress in words; card_button_label.web.ts
// has the browser's rule.
export const cardButtonLabel: CardButtonLabel = (label) => label;
