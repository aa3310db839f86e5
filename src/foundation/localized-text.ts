// Catalogue texts in the reader's language. A row keeps each text's default
// version in its own column (`name`) and the others beside it
// (`name_translations`: {"ar": ..., "fr": ..., "en": ...}, a list per
// language for a list column). A version that is missing, blank or not of the
// column's shape is not set: the reader gets the default.

export type TextLanguage = "ar" | "fr" | "en";
export type TextVersions = Partial<Record<TextLanguage, string>>;
export type ListVersions = Partial<Record<TextLanguage, string[]>>;

const TRANSLATIONS_SUFFIX = "_translations";

function versionIn(versions: unknown, language: string): unknown {
  if (typeof versions !== "object" || versions === null || Array.isArray(versions)) return undefined;
  return Object.prototype.hasOwnProperty.call(versions, language)
    ? (versions as Record<string, unknown>)[language]
    : undefined;
}

const isSetText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

export function localizedText(defaultText: string, versions: unknown, language: string): string {
  const version = versionIn(versions, language);
  return isSetText(version) ? version : defaultText;
}

export function localizedList(defaultList: readonly string[], versions: unknown, language: string): string[] {
  const version = versionIn(versions, language);
  return Array.isArray(version) && version.length > 0 && version.every(isSetText) ? [...version] : [...defaultList];
}

// Every version that is set, the default first: what a search looks through.
export function everyVersion(defaultText: string, versions: unknown): string[] {
  const set = typeof versions === "object" && versions !== null && !Array.isArray(versions) ? Object.values(versions) : [];
  return [defaultText, ...set.filter(isSetText)];
}

// The row with each text that has versions beside it in the reader's
// language; the versions stay as they are.
export function localizedRow<Row extends object>(row: Row, language: string): Row {
  const shown: Record<string, unknown> = { ...(row as Record<string, unknown>) };
  for (const [key, versions] of Object.entries(row)) {
    if (!key.endsWith(TRANSLATIONS_SUFFIX)) continue;
    const column = key.slice(0, -TRANSLATIONS_SUFFIX.length);
    const value = shown[column];
    if (typeof value === "string") shown[column] = localizedText(value, versions, language);
    else if (Array.isArray(value)) shown[column] = localizedList(value as string[], versions, language);
  }
  return shown as Row;
}
