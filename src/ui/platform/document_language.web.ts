import { useEffect } from 'react';

import type { AppLanguage } from '../../l10n/app_localizations';

/** Screen readers and the browser's own texts follow the app's language. */
export function useDocumentLanguage(language: AppLanguage): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
