import type { ReactElement } from 'react';

/** What a dialog's outlined name field draws as its label, for the field named `name`. */
export type NameFieldLabel = (name: string) => string | ReactElement;
