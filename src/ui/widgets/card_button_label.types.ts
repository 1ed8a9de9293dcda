/** The accessible name a list card's button is given, from the card's full label. */
export type CardButtonLabel = (label: string) => string | undefined;
