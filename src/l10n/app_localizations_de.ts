/** German texts; `lookupAppLocalizations` holds them to `AppLocalizations`. */
export class AppLocalizationsDe {
  get appTitle(): string {
    return 'Korvelt';
  }
  get settingsTitle(): string {
    return 'Einstellungen';
  }
  get newList(): string {
    return 'Neue Liste';
  }
  get noListsYet(): string {
    return 'Noch keine Listen.';
  }
  get dropToDelete(): string {
    return 'Hier ablegen, um die Liste zu löschen';
  }
  get listNameLabel(): string {
    return 'Name';
  }
  get listNameTaken(): string {
    return 'Eine Liste mit diesem Namen existiert bereits.';
  }
  get cancelButton(): string {
    return 'Abbrechen';
  }
  get createButton(): string {
    return 'Erstellen';
  }
  get noItemsYet(): string {
    return 'Noch keine Einträge.';
  }
  get removeStruckTooltip(): string {
    return 'Erledigte Einträge entfernen';
  }
  get undoTooltip(): string {
    return 'Rückgängig';
  }
  get addItemHint(): string {
    return 'Eintrag hinzufügen';
  }
  get duplicateItemTitle(): string {
    return 'Bereits auf der Liste';
  }
  get addAnywayButton(): string {
    return 'Trotzdem hinzufügen';
  }
  get itemOrderSection(): string {
    return 'Reihenfolge der Einträge';
  }
  get orderAz(): string {
    return 'A\u2013Z';
  }
  get orderZa(): string {
    return 'Z\u2013A';
  }
  get orderAddedEarliest(): string {
    return 'Zuerst hinzugefügte zuerst';
  }
  get orderAddedLatest(): string {
    return 'Zuletzt hinzugefügte zuerst';
  }
  get struckItemsSection(): string {
    return 'Erledigte Einträge';
  }
  get struckKeepInPlace(): string {
    return 'An ihrer Stelle lassen';
  }
  get struckMoveToBottom(): string {
    return 'Nach unten verschieben';
  }
  get listsLoadFailed(): string {
    return 'Die Listen konnten nicht geladen werden.';
  }
  get tryAgainButton(): string {
    return 'Erneut versuchen';
  }
  get storageFailedTitle(): string {
    return 'Korvelt konnte seinen Speicher nicht öffnen.';
  }
  get storageFailedAdvice(): string {
    return 'An den auf diesem Gerät gespeicherten Daten wurde nichts geändert. Lade neu, um es noch einmal zu versuchen. Wenn du die Website-Daten im Browser löschst, werden deine Listen gelöscht.';
  }
  get reloadButton(): string {
    return 'Neu laden';
  }
  get appFilesFailedTitle(): string {
    return 'Die Dateien von Korvelt konnten nicht geladen werden.';
  }
  get appFilesFailedMessage(): string {
    return 'Die Dateien der App sind nicht vollständig angekommen, vielleicht weil das Netz noch nicht ganz verbunden ist (etwa wegen einer WLAN-Anmeldeseite). Deine Listen sind davon nicht betroffen. \u201eNeu laden\u201c holt die Dateien neu.';
  }
  get otherTabTitle(): string {
    return 'Korvelt ist in einem anderen Tab geöffnet';
  }
  get otherTabMessage(): string {
    return 'Deine Listen können nur in einem Tab zugleich offen sein. Schließe den anderen Tab oder nutze Korvelt hier.';
  }
  get useHereButton(): string {
    return 'Hier verwenden';
  }
  get addFailed(): string {
    return 'Der Eintrag konnte nicht gespeichert werden.';
  }
  get createListFailed(): string {
    return 'Die Liste konnte nicht erstellt werden.';
  }
  get strikeFailed(): string {
    return 'Die Änderung konnte nicht gespeichert werden.';
  }
  get removeStruckFailed(): string {
    return 'Die erledigten Einträge konnten nicht entfernt werden.';
  }
  get undoFailed(): string {
    return 'Die Einträge konnten nicht zurückgeholt werden.';
  }
  get reorderFailed(): string {
    return 'Die neue Reihenfolge konnte nicht gespeichert werden.';
  }
  get deleteListFailed(): string {
    return 'Die Liste konnte nicht gelöscht werden.';
  }
  get preferenceFailed(): string {
    return 'Die Einstellung konnte nicht gespeichert werden.';
  }

  get deleteListTitle(): string {
    return 'Liste löschen?';
  }
  get deleteButton(): string {
    return 'Löschen';
  }

  deleteListMessage(name: string): string {
    return `\u201e${name}\u201c und alle ihre Einträge werden gelöscht.`;
  }

  duplicateItemMessage(text: string): string {
    return `\u201e${text}\u201c ist bereits auf dieser Liste. Ein zweites Mal hinzufügen?`;
  }

  itemProgress(struck: number, total: number): string {
    return `${String(struck)}/${String(total)}`;
  }

  itemsRemovedAnnouncement(count: number): string {
    return count === 1
      ? '1 erledigter Eintrag entfernt'
      : `${String(count)} erledigte Einträge entfernt`;
  }

  itemsRestoredAnnouncement(count: number): string {
    return count === 1
      ? '1 Eintrag wiederhergestellt'
      : `${String(count)} Einträge wiederhergestellt`;
  }
}
