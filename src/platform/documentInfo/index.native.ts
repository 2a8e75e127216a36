import type { DocumentInfo } from './types';

// An app has no page: the system reads each text in the language of its characters, and a screen is
// announced by what it shows.
export const documentInfo: DocumentInfo = {
  setDocumentLanguage: () => undefined,
  setDocumentTitle: () => undefined,
};
