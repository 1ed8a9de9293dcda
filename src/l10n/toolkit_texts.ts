import { createContext, useContext } from 'react';

import type { AppLanguage } from './app_localizations';

/**
 * Texts of the toolkit's own controls (back button, dialog barrier, the reorder and delete
 * actions that screen readers offer), which the app's text table does not cover.
 */
export type ToolkitTexts = {
  readonly backButton: string;
  readonly dismissDialog: string;
  readonly moveToStart: string;
  readonly moveUp: string;
  readonly moveDown: string;
  readonly moveToEnd: string;
  readonly deleteList: string;
  /** The accessible description of a list card on the web: the keys that move and delete it. */
  readonly listCardKeys: string;
};

const toolkitTextsEn: ToolkitTexts = {
  backButton: 'Back',
  dismissDialog: 'Dismiss',
  moveToStart: 'Move to the start',
  moveUp: 'Move up',
  moveDown: 'Move down',
  moveToEnd: 'Move to the end',
  deleteList: 'Delete list',
  listCardKeys:
    'Alt+Up or Alt+Down arrow moves the list by one place, Alt+Home or Alt+End to the start or the end; Delete deletes it.',
};

const toolkitTextsDe: ToolkitTexts = {
  backButton: 'Zurück',
  dismissDialog: 'Schließen',
  moveToStart: 'An den Anfang verschieben',
  moveUp: 'Nach oben verschieben',
  moveDown: 'Nach unten verschieben',
  moveToEnd: 'An das Ende verschieben',
  deleteList: 'Liste löschen',
  listCardKeys:
    'Alt+Pfeil nach oben oder unten verschiebt die Liste um einen Platz, Alt+Pos1 oder Alt+Ende an den Anfang oder das Ende; Entf löscht sie.',
};

/** Each language's toolkit texts, as the app's texts are kept (app_localizations.ts). */
const TOOLKIT_TEXTS: Readonly<Record<AppLanguage, ToolkitTexts>> = {
  de: toolkitTextsDe,
  en: toolkitTextsEn,
};

export function lookupToolkitTexts(language: AppLanguage): ToolkitTexts {
  return TOOLKIT_TEXTS[language];
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(toolkitTextsEn);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
