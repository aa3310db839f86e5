// Only a web page has a document whose language a screen reader announces.
export function applyDocumentLanguage(_language: string, _rtl: boolean): void {}
