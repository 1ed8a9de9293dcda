import { createContext, useContext } from 'react';

/**
 * Texts of the toolkit's own controls (back button, dialog barrier, the reorder actions that
 * screen readers offer), which the app's text table does not cover.
 */
export interface ToolkitTexts {
  readonly backButton: string;
  readonly dismissDialog: string;
  readonly moveToStart: string;
  readonly moveUp: string;
  readonly moveDown: string;
  readonly moveToEnd: string;
}

const toolkitTextsEn: ToolkitTexts = {
  backButton: 'Back',
  dismissDialog: 'Dismiss',
  moveToStart: 'Move to the start',
  moveUp: 'Move up',
  moveDown: 'Move down',
  moveToEnd: 'Move to the end',
};

const toolkitTextsDe: ToolkitTexts = {
  backButton: 'Zurück',
  dismissDialog: 'Schließen',
  moveToStart: 'An den Anfang verschieben',
  moveUp: 'Nach oben verschieben',
  moveDown: 'Nach unten verschieben',
  moveToEnd: 'An das Ende verschieben',
};

export function lookupToolkitTexts(language: 'de' | 'en'): ToolkitTexts {
  return language === 'de' ? toolkitTextsDe : toolkitTextsEn;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(toolkitTextsEn);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
