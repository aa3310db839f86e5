// The page's lang and dir attributes follow the app's language, so screen
// readers and the browser read it in that language and direction.
export function applyDocumentLanguage(language: string, rtl: boolean, root = globalThis.document?.documentElement): void {
  if (!root) return;
  root.lang = language;
  root.dir = rtl ? "rtl" : "ltr";
}
