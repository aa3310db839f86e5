// Interface languages; "ar" is the default and the only right-to-left one.
export type Language = "ar" | "en" | "fr";

export const languages: readonly Language[] = ["ar", "en", "fr"];

export function isLanguage(value: unknown): value is Language {
  return value === "ar" || value === "en" || value === "fr";
}

// Where the device keeps the person's choice.
export const LANGUAGE_KEY = "duvra-language";
