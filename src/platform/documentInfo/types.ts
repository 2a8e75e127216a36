/**
 * What assistive technology is told about the page as a whole: its language, as a BCP 47 tag ("zh-Hans"),
 * so that a screen reader speaks its texts with the right voice, and the title of the screen in front.
 */
export type DocumentInfo = {
  setDocumentLanguage: (tag: string) => void;
  setDocumentTitle: (title: string) => void;
};
