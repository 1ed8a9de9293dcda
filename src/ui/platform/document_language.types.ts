import type { AppLanguage } from '../../l10n/app_localizations';

/** Lets what reads the app's texts outside it (screen readers, a browser) know their language. */
export type UseDocumentLanguage = (language: AppLanguage) => void;
