import { createContext, useContext } from 'react';

import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { parseLanguageTag } from './language_subtags';

/** The app's languages; the first is the fallback. */
export const SUPPORTED_LANGUAGES = ['de', 'en'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];

function supportedLanguage(language: string): AppLanguage | undefined {
  return SUPPORTED_LANGUAGES.find((supported) => supported === language);
}

/** Hands the text set of a locale to the application root. */
export type AppLocalizationsDelegate = {
  isSupported(locale: string): boolean;
  /** Returns at once, so the very first frame already has its texts. */
  load(locale: string): AppLocalizations;
  shouldReload(old: AppLocalizationsDelegate): boolean;
};

const delegate: AppLocalizationsDelegate = {
  isSupported: (locale) => supportedLanguage(parseLanguageTag(locale).language) !== undefined,
  load: (locale) => lookupAppLocalizations(locale),
  // The text sets are constant.
  shouldReload: () => false,
};

/**
 * The texts of one language. The concrete sets neither extend nor name this class, so that
 * they import nothing from this module, which imports them; `lookupAppLocalizations`
 * returns them as this type, which checks every key and placeholder.
 */
export abstract class AppLocalizations {
  static readonly delegate: AppLocalizationsDelegate = delegate;

  abstract get appTitle(): string;
  abstract get settingsTitle(): string;
  abstract get newList(): string;
  abstract get noListsYet(): string;
  abstract get dropToDelete(): string;
  abstract get listNameLabel(): string;
  abstract get listNameTaken(): string;
  abstract get cancelButton(): string;
  abstract get createButton(): string;
  abstract get noItemsYet(): string;
  abstract get removeStruckTooltip(): string;
  abstract get undoTooltip(): string;
  abstract get addItemHint(): string;
  abstract get duplicateItemTitle(): string;
  abstract get addAnywayButton(): string;
  abstract get itemOrderSection(): string;
  abstract get orderAz(): string;
  abstract get orderZa(): string;
  abstract get orderAddedEarliest(): string;
  abstract get orderAddedLatest(): string;
  abstract get struckItemsSection(): string;
  abstract get struckKeepInPlace(): string;
  abstract get struckMoveToBottom(): string;
  abstract get listsLoadFailed(): string;
  abstract get tryAgainButton(): string;
  /** Start-up failure page (web): storage could not be opened. */
  abstract get storageFailedTitle(): string;
  /** Under the title: nothing was changed, and clearing the site's data would lose the lists. */
  abstract get storageFailedAdvice(): string;
  abstract get reloadButton(): string;
  /**
   * The web app's page when it cannot load or run its own files (index.html shows it, from
   * scripts/build_pwa.mjs, since the app's code may be what is missing).
   */
  abstract get appFilesFailedTitle(): string;
  abstract get appFilesFailedMessage(): string;
  /** The web app's page in a browser tab while another tab has the lists open. */
  abstract get otherTabTitle(): string;
  abstract get otherTabMessage(): string;
  abstract get useHereButton(): string;
  /** Told when a write did not reach storage, one text for each kind of write. */
  abstract get addFailed(): string;
  abstract get createListFailed(): string;
  abstract get strikeFailed(): string;
  abstract get removeStruckFailed(): string;
  abstract get undoFailed(): string;
  abstract get reorderFailed(): string;
  abstract get deleteListFailed(): string;
  abstract get preferenceFailed(): string;

  /** The question before a list is deleted without dragging it onto the bin. */
  abstract get deleteListTitle(): string;
  abstract get deleteButton(): string;
  /** Body of the delete question; `name` is the list's name, inserted as given. */
  abstract deleteListMessage(name: string): string;
  /** Body of the duplicate-item question; `text` is inserted as given. */
  abstract duplicateItemMessage(text: string): string;
  /** Progress of a list card, for example 3/12. */
  abstract itemProgress(struck: number, total: number): string;
  /** Told to screen readers once the broom has removed `count` struck items. */
  abstract itemsRemovedAnnouncement(count: number): string;
  /** Told to screen readers once an undo has put `count` items back. */
  abstract itemsRestoredAnnouncement(count: number): string;
}

/** Each language's text set, as the toolkit's texts are kept (toolkit_texts.ts). */
const TEXT_SETS: Readonly<Record<AppLanguage, AppLocalizations>> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
};

/** The text set of the locale's language; only the language subtag is read. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguage(parseLanguageTag(locale).language);
  if (language === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". Only German ` +
        '("de") and English ("en") have text sets here, and the language resolution never ' +
        'picks another, so this points to a fault in the text sets or in the language choice.',
    );
  }
  return TEXT_SETS[language];
}

/**
 * Picks the app's language from the device's preferred locales (BCP 47 tags, most preferred
 * first), as the standard resolution against the bare languages "de" and "en" does.
 */
export function resolveAppLanguage(preferred: readonly string[]): AppLanguage {
  const tags = preferred.map(parseLanguageTag);
  const languages = tags.map((tag) => supportedLanguage(tag.language));
  const index = languages.findIndex((language) => language !== undefined);
  const language = languages[index];
  if (language === undefined) return SUPPORTED_LANGUAGES[0];
  // A match by language alone further down the list gives way to an exact match right after it.
  const next = languages[index + 1];
  if (index > 0 && tags[index]?.bare === false && next !== undefined && tags[index + 1]?.bare) {
    return next;
  }
  return language;
}

/** Provided by the application root with the text set of the current language. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The current text set; only valid below the application root's provider. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (texts === null) {
    throw new Error('useAppLocalizations() called outside an AppLocalizationsContext provider');
  }
  return texts;
}
