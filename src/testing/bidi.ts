/** A user's text as a phone shows it inside other text: between first-strong and pop isolates. */
export const isolated = (text: string): string => `\u2068${text}\u2069`;
