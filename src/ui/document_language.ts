import type { AppLanguage } from '../l10n/app_localizations';

/** Nothing on a phone: the system reads the app's texts in its own language setting. */
export function useDocumentLanguage(_language: AppLanguage): void {}
