import type { AppLanguage } from '../../l10n/app_localizations';

/**
 * Lets what reads the app's texts outside it know their language: nothing on a phone, where the
 * system reads the app's texts in its own language setting (document_language.web.ts).
 */
export function useDocumentLanguage(_language: AppLanguage): void {}
