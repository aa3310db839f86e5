import type { Language } from "@/presentation/i18n";

// Each language's button, labelled in that language.
export const languageButtons: readonly { code: Language; label: string }[] = [
  { code: "ar", label: "العربية" },
  { code: "en", label: "English" },
  { code: "fr", label: "Français" },
];
