import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import {
  AppLocalizations,
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveAppLanguage,
  SUPPORTED_LANGUAGES,
  useAppLocalizations,
} from './app_localizations';
import type { AppTexts } from './app_texts';
import { appTextsDe } from './app_localizations_de';
import { appTextsEn } from './app_localizations_en';
import { DEPRECATED_LANGUAGE_SUBTAGS, parseLanguageTag } from './language_subtags';

const PARAMETERISED = [
  'duplicateItemMessage',
  'itemProgress',
  'itemProgressSpoken',
  'deleteListMessage',
  'itemsRemovedAnnouncement',
  'itemsRestoredAnnouncement',
] as const;
type TextKey = Exclude<keyof AppTexts, (typeof PARAMETERISED)[number]>;

// Key, English, German; escapes where a look-alike character would hide a fault.
const TEXTS: readonly (readonly [TextKey, string, string])[] = [
  ['appTitle', 'Korvelt', 'Korvelt'],
  ['settingsTitle', 'Settings', 'Einstellungen'],
  ['newList', 'New list', 'Neue Liste'],
  ['noListsYet', 'No lists yet.', 'Noch keine Listen.'],
  ['dropToDelete', 'Drop here to delete the list', 'Hier ablegen, um die Liste zu l\u00f6schen'],
  ['listNameLabel', 'Name', 'Name'],
  [
    'listNameTaken',
    'A list with this name already exists.',
    'Eine Liste mit diesem Namen existiert bereits.',
  ],
  ['cancelButton', 'Cancel', 'Abbrechen'],
  ['createButton', 'Create', 'Erstellen'],
  ['noItemsYet', 'No items yet.', 'Noch keine Eintr\u00e4ge.'],
  ['removeStruckTooltip', 'Remove struck items', 'Erledigte Eintr\u00e4ge entfernen'],
  ['undoTooltip', 'Undo', 'R\u00fcckg\u00e4ngig'],
  ['addItemHint', 'Add item', 'Eintrag hinzuf\u00fcgen'],
  ['duplicateItemTitle', 'Already on the list', 'Bereits auf der Liste'],
  ['addAnywayButton', 'Add anyway', 'Trotzdem hinzuf\u00fcgen'],
  ['itemOrderSection', 'Item order', 'Reihenfolge der Eintr\u00e4ge'],
  ['orderAz', 'A\u2013Z', 'A\u2013Z'],
  ['orderZa', 'Z\u2013A', 'Z\u2013A'],
  ['orderAddedEarliest', 'Added earliest first', 'Zuerst hinzugef\u00fcgte zuerst'],
  ['orderAddedLatest', 'Added latest first', 'Zuletzt hinzugef\u00fcgte zuerst'],
  ['struckItemsSection', 'Struck items', 'Erledigte Eintr\u00e4ge'],
  ['struckKeepInPlace', 'Keep in place', 'An ihrer Stelle lassen'],
  ['struckMoveToBottom', 'Move to the bottom', 'Nach unten verschieben'],
  ['listsLoadFailed', 'The lists could not be loaded.', 'Die Listen konnten nicht geladen werden.'],
  ['tryAgainButton', 'Try again', 'Erneut versuchen'],
  [
    'storageFailedTitle',
    'Korvelt could not open its storage.',
    'Korvelt konnte seinen Speicher nicht \u00f6ffnen.',
  ],
  [
    'storageFailedAdvice',
    "Nothing stored on this device was changed. Reload to try again. Clearing this site's data in the browser would delete your lists.",
    'An den auf diesem Ger\u00e4t gespeicherten Daten wurde nichts ge\u00e4ndert. Lade neu, um es noch einmal zu versuchen. Wenn du die Website-Daten im Browser l\u00f6schst, werden deine Listen gel\u00f6scht.',
  ],
  ['reloadButton', 'Reload', 'Neu laden'],
  [
    'appFilesFailedTitle',
    "Korvelt's files could not be loaded.",
    'Die Dateien von Korvelt konnten nicht geladen werden.',
  ],
  [
    'appFilesFailedMessage',
    "The app's own files did not arrive whole, perhaps because the network is not fully connected yet (a Wi-Fi sign-in page, for example). Your lists are not affected. Reload fetches the files afresh.",
    'Die Dateien der App sind nicht vollst\u00e4ndig angekommen, vielleicht weil das Netz noch nicht ganz verbunden ist (etwa wegen einer WLAN-Anmeldeseite). Deine Listen sind davon nicht betroffen. \u201eNeu laden\u201c holt die Dateien neu.',
  ],
  [
    'otherTabTitle',
    'Korvelt is open in another tab',
    'Korvelt ist in einem anderen Tab ge\u00f6ffnet',
  ],
  [
    'otherTabMessage',
    'Your lists can be open in one tab at a time. Close the other tab, or use Korvelt here.',
    'Deine Listen k\u00f6nnen nur in einem Tab zugleich offen sein. Schlie\u00dfe den anderen Tab oder nutze Korvelt hier.',
  ],
  ['useHereButton', 'Use here', 'Hier verwenden'],
  ['deleteListTitle', 'Delete list?', 'Liste l\u00f6schen?'],
  ['deleteButton', 'Delete', 'L\u00f6schen'],
  ['listActions', 'List actions', 'Listenaktionen'],
  ['moveUpAction', 'Move up', 'Nach oben'],
  ['moveDownAction', 'Move down', 'Nach unten'],
  ['deleteListAction', 'Delete list\u2026', 'Liste l\u00f6schen\u2026'],
  ['addFailed', 'The item could not be saved.', 'Der Eintrag konnte nicht gespeichert werden.'],
  ['createListFailed', 'The list could not be created.', 'Die Liste konnte nicht erstellt werden.'],
  [
    'strikeFailed',
    'The change could not be saved.',
    'Die \u00c4nderung konnte nicht gespeichert werden.',
  ],
  [
    'removeStruckFailed',
    'The struck items could not be removed.',
    'Die erledigten Eintr\u00e4ge konnten nicht entfernt werden.',
  ],
  [
    'undoFailed',
    'The items could not be brought back.',
    'Die Eintr\u00e4ge konnten nicht zur\u00fcckgeholt werden.',
  ],
  [
    'reorderFailed',
    'The new order could not be saved.',
    'Die neue Reihenfolge konnte nicht gespeichert werden.',
  ],
  [
    'deleteListFailed',
    'The list could not be deleted.',
    'Die Liste konnte nicht gel\u00f6scht werden.',
  ],
  [
    'preferenceFailed',
    'The setting could not be saved.',
    'Die Einstellung konnte nicht gespeichert werden.',
  ],
];

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

describe('texts', () => {
  test('the table covers every text of the set', () => {
    const getters = Object.keys(appTextsEn).filter(
      (name) => !new Set<string>(PARAMETERISED).has(name),
    );
    expect(TEXTS.map(([key]) => key).sort()).toEqual(getters.sort());
  });

  test.each(TEXTS)('%s', (key, english, german) => {
    expect(en[key]).toBe(english);
    expect(de[key]).toBe(german);
  });

  test.each([
    [0, 0, '0/0'],
    [3, 12, '3/12'],
    [1234, 10000, '1234/10000'],
  ])('itemProgress(%d, %d) is %s in both languages', (struck, total, expected) => {
    expect(en.itemProgress(struck, total)).toBe(expected);
    expect(de.itemProgress(struck, total)).toBe(expected);
  });

  test.each([
    [0, 0, '0 of 0 done', '0 von 0 erledigt'],
    [2, 6, '2 of 6 done', '2 von 6 erledigt'],
  ])('itemProgressSpoken(%d, %d)', (struck, total, english, german) => {
    expect(en.itemProgressSpoken(struck, total)).toBe(english);
    expect(de.itemProgressSpoken(struck, total)).toBe(german);
  });

  test('deleteListMessage names the list between the quotation marks of each language', () => {
    expect(en.deleteListMessage('Milk')).toBe('"Milk" and all its items will be deleted.');
    expect(de.deleteListMessage('Milk')).toBe(
      '\u201eMilk\u201c und alle ihre Eintr\u00e4ge werden gel\u00f6scht.',
    );
  });

  test.each([
    [1, '1 struck item removed', '1 erledigter Eintrag entfernt'],
    [3, '3 struck items removed', '3 erledigte Eintr\u00e4ge entfernt'],
  ])('itemsRemovedAnnouncement(%d)', (count, english, german) => {
    expect(en.itemsRemovedAnnouncement(count)).toBe(english);
    expect(de.itemsRemovedAnnouncement(count)).toBe(german);
  });

  test.each([
    [1, '1 item restored', '1 Eintrag wiederhergestellt'],
    [12, '12 items restored', '12 Eintr\u00e4ge wiederhergestellt'],
  ])('itemsRestoredAnnouncement(%d)', (count, english, german) => {
    expect(en.itemsRestoredAnnouncement(count)).toBe(english);
    expect(de.itemsRestoredAnnouncement(count)).toBe(german);
  });

  test('duplicateItemMessage inserts the text unchanged between the quotation marks', () => {
    expect(en.duplicateItemMessage('Milk')).toBe(
      '\u0022Milk\u0022 is already on this list. Add it a second time?',
    );
    expect(de.duplicateItemMessage('Milk')).toBe(
      '\u201eMilk\u201c ist bereits auf dieser Liste. Ein zweites Mal hinzuf\u00fcgen?',
    );
    expect(en.duplicateItemMessage(' a "b" ')).toBe(
      '" a "b" " is already on this list. Add it a second time?',
    );
  });
});

describe('lookup and delegate', () => {
  test.each([
    ['de', appTextsDe],
    ['de-CH', appTextsDe],
    ['en', appTextsEn],
    ['en-GB', appTextsEn],
    ['EN_us', appTextsEn],
  ])('%s loads its language', (locale, texts) => {
    expect(lookupAppLocalizations(locale)).toBe(texts);
    expect(AppLocalizations.delegate.load(locale)).toBe(texts);
  });

  test('an unsupported language is a fault of the text sets or the language choice', () => {
    const supported = SUPPORTED_LANGUAGES.map((language) => `"${language}"`).join(', ');
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "fr-FR". Only ${supported} ` +
          'have text sets here, and the language resolution never picks another, so this ' +
          'points to a fault in the text sets or in the language choice.',
      ),
    );
  });

  test.each([
    ['de-CH', true],
    ['en', true],
    ['de-Latn-DE', true],
    ['fr', false],
    ['deu', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  test('never reloads', () => {
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });
});

describe('resolveAppLanguage', () => {
  test.each([
    [[], 'de'],
    [['fr-FR'], 'de'],
    [['fr-FR', 'en-US'], 'en'],
    [['de-AT'], 'de'],
    [['en-GB', 'de-DE'], 'en'],
    [['en-GB', 'de'], 'en'],
    [['en', 'de'], 'en'],
    [['fr-FR', 'de-DE', 'en'], 'en'],
    [['fr-FR', 'de-DE', 'en-US'], 'de'],
    [['fr-FR', 'de', 'en'], 'de'],
    [['fr-FR', 'de-Latn', 'en'], 'en'],
    [['fr-FR', 'de-DE', 'fr', 'en'], 'de'],
    [['fr-FR', 'de-AT', 'de-CH', 'en'], 'de'],
    [['de-AT', 'de'], 'de'],
    [['iw-IL', 'en'], 'en'],
    [['iw', 'ji', 'in-ID', 'mo'], 'de'],
    [['zh-yue-HK', 'en-GB'], 'en'],
    [['fr-FR', 'en-GB-oxendict', 'de'], 'de'],
    [['fr', 'en-u-ca-gregory', 'de'], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveAppLanguage(preferred)).toBe(expected);
  });

  test.each([
    ['iw-IL', 'he'],
    ['IW', 'he'],
    ['in_ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['aam', 'aas'],
    ['he', 'he'],
    // CLDR's aliases are not the registry's: "deu" stays a language of its own.
    ['deu', 'deu'],
  ])('%s compares as the language %s', (tag, language) => {
    expect(parseLanguageTag(tag).language).toBe(language);
  });

  test('no deprecated subtag stands for German or English', () => {
    for (const [deprecated, preferred] of DEPRECATED_LANGUAGE_SUBTAGS) {
      expect(AppLocalizations.delegate.isSupported(deprecated)).toBe(false);
      expect(preferred).not.toMatch(/^(de|en)$/);
    }
    expect(resolveAppLanguage(['fr-FR', 'iw-IL', 'en'])).toBe('en');
  });
});

describe('useAppLocalizations', () => {
  test('returns the provided set', () => {
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AppLocalizationsContext.Provider, { value: de }, children);
    const { result } = renderHook(() => useAppLocalizations(), { wrapper });
    expect(result.current).toBe(de);
  });

  test('throws outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppLocalizations())).toThrow(/outside/);
  });
});
