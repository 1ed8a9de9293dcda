import type { CardButtonLabel } from './card_button_label.types';

// On the web the button takes its name from the visible texts, which is what speech control
// users say; an own label would differ from them in punctuation.
export const cardButtonLabel: CardButtonLabel = () => undefined;
