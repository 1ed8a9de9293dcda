import type { AppTexts } from './app_texts';

import { createContext, useContext } from 'react';

import { appTextsDe } from './app_localizations_de';
import { appTextsEn } from './app_localizations_en';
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
  load(locale: string): AppTexts;
  shouldReload(old: AppLocalizationsDelegate): boolean;
};

const delegate: AppLocalizationsDelegate = {
  isSupported: (locale) => supportedLanguage(parseLanguageTag(locale).language) !== undefined,
  load: (locale) => lookupAppLocalizations(locale),
  // The text sets are constant.
  shouldReload: () => false,
};

/** Hands a locale's text set to the application root, under the name callers know. */
export const AppLocalizations: { readonly delegate: AppLocalizationsDelegate } = { delegate };

/**
 * Each language's text set, as the toolkit's texts are kept (toolkit_texts.ts); a language
 * added to `SUPPORTED_LANGUAGES` fails to compile until it has a set here.
 */
const TEXT_SETS: Readonly<Record<AppLanguage, AppTexts>> = {
  de: appTextsDe,
  en: appTextsEn,
};

/** The text set of the locale's language; only the language subtag is read. */
export function lookupAppLocalizations(locale: string): AppTexts {
  const language = supportedLanguage(parseLanguageTag(locale).language);
  if (language === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". Only ` +
        `${SUPPORTED_LANGUAGES.map((supported) => `"${supported}"`).join(', ')} have text sets ` +
        'here, and the language resolution never picks another, so this points to a fault in ' +
        'the text sets or in the language choice.',
    );
  }
  return TEXT_SETS[language];
}

/**
 * Picks the app's language from the device's preferred locales (BCP 47 tags, most preferred
 * first), as the standard resolution against the bare languages of `SUPPORTED_LANGUAGES` does.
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
export const AppLocalizationsContext = createContext<AppTexts | null>(null);

/** The current text set; only valid below the application root's provider. */
export function useAppLocalizations(): AppTexts {
  const texts = useContext(AppLocalizationsContext);
  if (texts === null) {
    throw new Error('useAppLocalizations() called outside an AppLocalizationsContext provider');
  }
  return texts;
}
