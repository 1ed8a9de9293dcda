import type { AppTexts } from './app_texts';

/** English texts. */
export const appTextsEn: AppTexts = {
  appTitle: 'Korvelt',
  settingsTitle: 'Settings',
  newList: 'New list',
  noListsYet: 'No lists yet.',
  dropToDelete: 'Drop here to delete the list',
  listNameLabel: 'Name',
  listNameTaken: 'A list with this name already exists.',
  cancelButton: 'Cancel',
  createButton: 'Create',
  noItemsYet: 'No items yet.',
  removeStruckTooltip: 'Remove struck items',
  undoTooltip: 'Undo',
  addItemHint: 'Add item',
  duplicateItemTitle: 'Already on the list',
  addAnywayButton: 'Add anyway',
  itemOrderSection: 'Item order',
  orderAz: 'A\u2013Z',
  orderZa: 'Z\u2013A',
  orderAddedEarliest: 'Added earliest first',
  orderAddedLatest: 'Added latest first',
  struckItemsSection: 'Struck items',
  struckKeepInPlace: 'Keep in place',
  struckMoveToBottom: 'Move to the bottom',
  listsLoadFailed: 'The lists could not be loaded.',
  tryAgainButton: 'Try again',
  storageFailedTitle: 'Korvelt could not open its storage.',
  storageFailedAdvice:
    "Nothing stored on this device was changed. Reload to try again. Clearing this site's data in the browser would delete your lists.",
  reloadButton: 'Reload',
  appFilesFailedTitle: "Korvelt's files could not be loaded.",
  appFilesFailedMessage:
    "The app's own files did not arrive whole, perhaps because the network is not fully connected yet (a Wi-Fi sign-in page, for example). Your lists are not affected. Reload fetches the files afresh.",
  otherTabTitle: 'Korvelt is open in another tab',
  otherTabMessage:
    'Your lists can be open in one tab at a time. Close the other tab, or use Korvelt here.',
  useHereButton: 'Use here',
  addFailed: 'The item could not be saved.',
  createListFailed: 'The list could not be created.',
  strikeFailed: 'The change could not be saved.',
  removeStruckFailed: 'The struck items could not be removed.',
  undoFailed: 'The items could not be brought back.',
  reorderFailed: 'The new order could not be saved.',
  deleteListFailed: 'The list could not be deleted.',
  preferenceFailed: 'The setting could not be saved.',

  deleteListTitle: 'Delete list?',
  deleteButton: 'Delete',
  listActions: 'List actions',
  moveUpAction: 'Move up',
  moveDownAction: 'Move down',
  deleteListAction: 'Delete list…',

  deleteListMessage: (name: string) => `"${name}" and all its items will be deleted.`,

  duplicateItemMessage: (text: string) =>
    `"${text}" is already on this list. Add it a second time?`,

  itemProgress: (struck: number, total: number) => `${String(struck)}/${String(total)}`,

  itemProgressSpoken: (struck: number, total: number) =>
    `${String(struck)} of ${String(total)} done`,

  itemsRemovedAnnouncement: (count: number) =>
    count === 1 ? '1 struck item removed' : `${String(count)} struck items removed`,

  itemsRestoredAnnouncement: (count: number) =>
    count === 1 ? '1 item restored' : `${String(count)} items restored`,
};
