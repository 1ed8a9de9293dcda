/** English texts; `lookupAppLocalizations` holds them to `AppLocalizations`. */
export class AppLocalizationsEn {
  get appTitle(): string {
    return 'Korvelt';
  }
  get settingsTitle(): string {
    return 'Settings';
  }
  get newList(): string {
    return 'New list';
  }
  get noListsYet(): string {
    return 'No lists yet.';
  }
  get dropToDelete(): string {
    return 'Drop here to delete the list';
  }
  get listNameLabel(): string {
    return 'Name';
  }
  get listNameTaken(): string {
    return 'A list with this name already exists.';
  }
  get cancelButton(): string {
    return 'Cancel';
  }
  get createButton(): string {
    return 'Create';
  }
  get noItemsYet(): string {
    return 'No items yet.';
  }
  get removeStruckTooltip(): string {
    return 'Remove struck items';
  }
  get undoTooltip(): string {
    return 'Undo';
  }
  get addItemHint(): string {
    return 'Add item';
  }
  get duplicateItemTitle(): string {
    return 'Already on the list';
  }
  get addAnywayButton(): string {
    return 'Add anyway';
  }
  get itemOrderSection(): string {
    return 'Item order';
  }
  get orderAz(): string {
    return 'A\u2013Z';
  }
  get orderZa(): string {
    return 'Z\u2013A';
  }
  get orderAddedEarliest(): string {
    return 'Added earliest first';
  }
  get orderAddedLatest(): string {
    return 'Added latest first';
  }
  get struckItemsSection(): string {
    return 'Struck items';
  }
  get struckKeepInPlace(): string {
    return 'Keep in place';
  }
  get struckMoveToBottom(): string {
    return 'Move to the bottom';
  }
  get listsLoadFailed(): string {
    return 'The lists could not be loaded.';
  }
  get tryAgainButton(): string {
    return 'Try again';
  }
  get storageFailedTitle(): string {
    return 'Korvelt could not open its storage.';
  }
  get storageFailedAdvice(): string {
    return "Nothing stored on this device was changed. Reload to try again. Clearing this site's data in the browser would delete your lists.";
  }
  get reloadButton(): string {
    return 'Reload';
  }
  get appFilesFailedTitle(): string {
    return "Korvelt's files could not be loaded.";
  }
  get appFilesFailedMessage(): string {
    return "The app's own files did not arrive whole, perhaps because the network is not fully connected yet (a Wi-Fi sign-in page, for example). Your lists are not affected. Reload fetches the files afresh.";
  }
  get otherTabTitle(): string {
    return 'Korvelt is open in another tab';
  }
  get otherTabMessage(): string {
    return 'Your lists can be open in one tab at a time. Close the other tab, or use Korvelt here.';
  }
  get useHereButton(): string {
    return 'Use here';
  }
  get addFailed(): string {
    return 'The item could not be saved.';
  }
  get createListFailed(): string {
    return 'The list could not be created.';
  }
  get strikeFailed(): string {
    return 'The change could not be saved.';
  }
  get removeStruckFailed(): string {
    return 'The struck items could not be removed.';
  }
  get undoFailed(): string {
    return 'The items could not be brought back.';
  }
  get reorderFailed(): string {
    return 'The new order could not be saved.';
  }
  get deleteListFailed(): string {
    return 'The list could not be deleted.';
  }
  get preferenceFailed(): string {
    return 'The setting could not be saved.';
  }

  get deleteListTitle(): string {
    return 'Delete list?';
  }
  get deleteButton(): string {
    return 'Delete';
  }

  deleteListMessage(name: string): string {
    return `"${name}" and all its items will be deleted.`;
  }

  duplicateItemMessage(text: string): string {
    return `"${text}" is already on this list. Add it a second time?`;
  }

  itemProgress(struck: number, total: number): string {
    return `${String(struck)}/${String(total)}`;
  }

  itemsRemovedAnnouncement(count: number): string {
    return count === 1 ? '1 struck item removed' : `${String(count)} struck items removed`;
  }

  itemsRestoredAnnouncement(count: number): string {
    return count === 1 ? '1 item restored' : `${String(count)} items restored`;
  }
}
