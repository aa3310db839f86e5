import type { DictionaryKey } from "@/presentation/i18n/dictionaries";
import type { Language } from "@/presentation/i18n/language";
import { dictionaryOf } from "@/presentation/i18n/language-tables";

const PREFIX = "status_";

function statusKey(code: string): DictionaryKey | undefined {
  const key = `${PREFIX}${code}`;
  return Object.hasOwn(dictionaryOf("en"), key) ? (key as DictionaryKey) : undefined;
}

// Every status code the table names, in its order.
export const statusCodes: readonly string[] = Object.keys(dictionaryOf("en"))
  .filter((key) => key.startsWith(PREFIX))
  .map((key) => key.slice(PREFIX.length));

/**
 * The label of a request or proof status in `language`. An unknown code still
 * reads as words, which the kit's Text then translates when the literal rows
 * know them ("under review").
 */
export function statusLabel(code: string, language: Language): string {
  const key = statusKey(code);
  return key === undefined ? String(code ?? "").replaceAll("_", " ") : dictionaryOf(language)[key];
}
