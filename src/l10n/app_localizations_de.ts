import type { AppTexts } from './app_texts';

/** German texts. */
export const appTextsDe: AppTexts = {
  appTitle: 'Korvelt',
  settingsTitle: 'Einstellungen',
  newList: 'Neue Liste',
  noListsYet: 'Noch keine Listen.',
  dropToDelete: 'Hier ablegen, um die Liste zu löschen',
  listNameLabel: 'Name',
  listNameTaken: 'Eine Liste mit diesem Namen existiert bereits.',
  cancelButton: 'Abbrechen',
  createButton: 'Erstellen',
  noItemsYet: 'Noch keine Einträge.',
  removeStruckTooltip: 'Erledigte Einträge entfernen',
  undoTooltip: 'Rückgängig',
  addItemHint: 'Eintrag hinzufügen',
  duplicateItemTitle: 'Bereits auf der Liste',
  addAnywayButton: 'Trotzdem hinzufügen',
  itemOrderSection: 'Reihenfolge der Einträge',
  orderAz: 'A\u2013Z',
  orderZa: 'Z\u2013A',
  orderAddedEarliest: 'Zuerst hinzugefügte zuerst',
  orderAddedLatest: 'Zuletzt hinzugefügte zuerst',
  struckItemsSection: 'Erledigte Einträge',
  struckKeepInPlace: 'An ihrer Stelle lassen',
  struckMoveToBottom: 'Nach unten verschieben',
  listsLoadFailed: 'Die Listen konnten nicht geladen werden.',
  tryAgainButton: 'Erneut versuchen',
  storageFailedTitle: 'Korvelt konnte seinen Speicher nicht öffnen.',
  storageFailedAdvice:
    'An den auf diesem Gerät gespeicherten Daten wurde nichts geändert. Lade neu, um es noch einmal zu versuchen. Wenn du die Website-Daten im Browser löschst, werden deine Listen gelöscht.',
  reloadButton: 'Neu laden',
  appFilesFailedTitle: 'Die Dateien von Korvelt konnten nicht geladen werden.',
  appFilesFailedMessage:
    'Die Dateien der App sind nicht vollständig angekommen, vielleicht weil das Netz noch nicht ganz verbunden ist (etwa wegen einer WLAN-Anmeldeseite). Deine Listen sind davon nicht betroffen. \u201eNeu laden\u201c holt die Dateien neu.',
  otherTabTitle: 'Korvelt ist in einem anderen Tab geöffnet',
  otherTabMessage:
    'Deine Listen können nur in einem Tab zugleich offen sein. Schließe den anderen Tab oder nutze Korvelt hier.',
  useHereButton: 'Hier verwenden',
  addFailed: 'Der Eintrag konnte nicht gespeichert werden.',
  createListFailed: 'Die Liste konnte nicht erstellt werden.',
  strikeFailed: 'Die Änderung konnte nicht gespeichert werden.',
  removeStruckFailed: 'Die erledigten Einträge konnten nicht entfernt werden.',
  undoFailed: 'Die Einträge konnten nicht zurückgeholt werden.',
  reorderFailed: 'Die neue Reihenfolge konnte nicht gespeichert werden.',
  deleteListFailed: 'Die Liste konnte nicht gelöscht werden.',
  preferenceFailed: 'Die Einstellung konnte nicht gespeichert werden.',

  deleteListTitle: 'Liste löschen?',
  deleteButton: 'Löschen',
  listActions: 'Listenaktionen',
  moveUpAction: 'Nach oben',
  moveDownAction: 'Nach unten',
  deleteListAction: 'Liste löschen…',

  deleteListMessage: (name: string) =>
    `\u201e${name}\u201c und alle ihre Einträge werden gelöscht.`,

  duplicateItemMessage: (text: string) =>
    `\u201e${text}\u201c ist bereits auf dieser Liste. Ein zweites Mal hinzufügen?`,

  itemProgress: (struck: number, total: number) => `${String(struck)}/${String(total)}`,

  itemProgressSpoken: (struck: number, total: number) =>
    `${String(struck)} von ${String(total)} erledigt`,

  itemsRemovedAnnouncement: (count: number) =>
    count === 1 ? '1 erledigter Eintrag entfernt' : `${String(count)} erledigte Einträge entfernt`,

  itemsRestoredAnnouncement: (count: number) =>
    count === 1 ? '1 Eintrag wiederhergestellt' : `${String(count)} Einträge wiederhergestellt`,
};
