// A document page ready for the printer: the whole HTML (fonts and pictures
// embedded), its title, a file name without extension, and the labels of the
// web print page's buttons in the document's language.
export type PrintableDocument = {
  html: string;
  title: string;
  fileName: string;
  language: string;
  labels: { print: string; share: string };
};
