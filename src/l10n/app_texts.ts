/**
 * The texts of one language. Each language's set is an object of this type, so a text left
 * out or a placeholder changed fails to compile; texts with arguments are functions.
 */
export type AppTexts = {
  readonly appTitle: string;
  readonly settingsTitle: string;
  readonly newList: string;
  readonly noListsYet: string;
  readonly dropToDelete: string;
  readonly listNameLabel: string;
  readonly listNameTaken: string;
  readonly cancelButton: string;
  readonly createButton: string;
  readonly noItemsYet: string;
  readonly removeStruckTooltip: string;
  readonly undoTooltip: string;
  readonly addItemHint: string;
  readonly duplicateItemTitle: string;
  readonly addAnywayButton: string;
  readonly itemOrderSection: string;
  readonly orderAz: string;
  readonly orderZa: string;
  readonly orderAddedEarliest: string;
  readonly orderAddedLatest: string;
  readonly struckItemsSection: string;
  readonly struckKeepInPlace: string;
  readonly struckMoveToBottom: string;
  readonly listsLoadFailed: string;
  readonly tryAgainButton: string;
  /** Start-up failure page (web): storage could not be opened. */
  readonly storageFailedTitle: string;
  /** Under the title: nothing was changed, and clearing the site's data would lose the lists. */
  readonly storageFailedAdvice: string;
  readonly reloadButton: string;
  /**
   * The web app's page when it cannot load or run its own files (index.html shows it, from
   * scripts/build_pwa.mjs, since the app's code may be what is missing).
   */
  readonly appFilesFailedTitle: string;
  readonly appFilesFailedMessage: string;
  /** The web app's page in a browser tab while another tab has the lists open. */
  readonly otherTabTitle: string;
  readonly otherTabMessage: string;
  readonly useHereButton: string;
  /** Told when a write did not reach storage, one text for each kind of write. */
  readonly addFailed: string;
  readonly createListFailed: string;
  readonly strikeFailed: string;
  readonly removeStruckFailed: string;
  readonly undoFailed: string;
  readonly reorderFailed: string;
  readonly deleteListFailed: string;
  readonly preferenceFailed: string;

  /** The question before a list is deleted without dragging it onto the bin. */
  readonly deleteListTitle: string;
  readonly deleteButton: string;
  /** The tooltip of a list card's menu button, and the start of its accessible name. */
  readonly listActions: string;
  /** The card menu's items; the delete item asks `deleteListTitle` first. */
  readonly moveUpAction: string;
  readonly moveDownAction: string;
  readonly deleteListAction: string;
  /** Body of the delete question; `name` is the list's name, inserted as given. */
  deleteListMessage(name: string): string;
  /** Body of the duplicate-item question; `text` is inserted as given. */
  duplicateItemMessage(text: string): string;
  /** Progress of a list card, for example 3/12. */
  itemProgress(struck: number, total: number): string;
  /** The same progress as screen readers say it, for example "3 of 12 done". */
  itemProgressSpoken(struck: number, total: number): string;
  /** Told to screen readers once the broom has removed `count` struck items. */
  itemsRemovedAnnouncement(count: number): string;
  /** Told to screen readers once an undo has put `count` items back. */
  itemsRestoredAnnouncement(count: number): string;
};
