import { useEffect } from 'react';

import type { UseDocumentLanguage } from './document_language.types';

/** Screen readers and the browser's own texts follow the app's language. */
export const useDocumentLanguage: UseDocumentLanguage = (language) => {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
};
