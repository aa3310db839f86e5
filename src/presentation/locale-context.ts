import { createContext, useContext } from "react";

import type { DictionaryKey, Language } from "@/presentation/i18n";

export type LocaleState = {
  language: Language;
  // Arabic is laid out right to left.
  rtl: boolean;
  // The keyed text of the current language; no fallback to another language.
  t: (key: DictionaryKey) => string;
  setLanguage: (language: Language) => Promise<void>;
};

export const LocaleContext = createContext<LocaleState | null>(null);

export function useLocale(): LocaleState {
  const value = useContext(LocaleContext);
  if (!value) throw new Error("AppProvider is missing");
  return value;
}
