/*
 * Writes the language and title straight onto the browser's document.
 */
import type { DocumentInfo } from './types';

export const documentInfo: DocumentInfo = {
  setDocumentLanguage: (tag) => {
    document.documentElement.lang = tag;
  },
  setDocumentTitle: (title) => {
    document.title = title;
  },
};
