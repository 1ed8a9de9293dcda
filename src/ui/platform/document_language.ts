import type { UseDocumentLanguage } from './document_language.types';

/** Nothing on a phone: the system reads the app's texts in its own language setting. */
export const useDocumentLanguage: UseDocumentLanguage = () => {};
