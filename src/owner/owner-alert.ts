import { showAlert } from "@/foundation/device/alert";
import { failureText } from "@/presentation/failure-text";
import { translateLiteral, type Language } from "@/presentation/i18n";

// A failure's text in the person's language.
export function failureInLanguage(language: Language, error: unknown): string {
  return translateLiteral(language, failureText(error));
}

// The staff screens' alerts: English title and message, shown translated.
export function ownerAlert(language: Language, title: string, message?: string): void {
  showAlert(translateLiteral(language, title), message === undefined ? undefined : translateLiteral(language, message));
}

export function failureAlert(language: Language, title: string, error: unknown): void {
  showAlert(translateLiteral(language, title), failureInLanguage(language, error));
}

// Asks before a destructive action; `run` only after the confirm button.
export function confirmAlert(
  language: Language,
  { title, message, cancel, confirm, destructive = true }: { title: string; message: string; cancel: string; confirm: string; destructive?: boolean },
  run: () => void,
): void {
  showAlert(translateLiteral(language, title), translateLiteral(language, message), [
    { text: translateLiteral(language, cancel), style: "cancel" },
    { text: translateLiteral(language, confirm), style: destructive ? "destructive" : "default", onPress: run },
  ]);
}
