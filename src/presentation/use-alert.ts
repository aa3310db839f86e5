import { useMemo } from "react";

import { showAlert, type AlertButton } from "@/foundation/device/alert";
import { failureMessage, failureText } from "@/presentation/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { useLocale } from "@/presentation/locale-context";

export type AskOptions = {
  // The confirm button in the destructive style.
  destructive?: boolean;
  // The button that only closes the alert ("Cancel").
  cancel?: string;
  // A line under the message that is not translated (an amount).
  detail?: string;
};

export type FailOptions = {
  // The reason alone, without "Error:": for a form whose title already says what failed.
  reasonOnly?: boolean;
};

// Every alert a screen shows: English titles, messages and buttons (or texts
// already in the person's language, which stay as they are), shown translated.
export type Alerts = {
  say: (title: string, message?: string) => void;
  // A failure as the app words it (failure-text), in the person's language.
  fail: (title: string, error: unknown, options?: FailOptions) => void;
  // Asks first: the cancel button and a confirm button that runs `onConfirm`.
  ask: (title: string, message: string, confirm: string, onConfirm: () => void, options?: AskOptions) => void;
};

export function useAlert(): Alerts {
  const { language } = useLocale();
  return useMemo(() => {
    const text = (english: string) => translateLiteral(language, english);
    return {
      say: (title, message) => showAlert(text(title), message === undefined ? undefined : text(message)),
      fail: (title, error, { reasonOnly = false } = {}) =>
        showAlert(text(title), text(reasonOnly ? failureMessage(error) : failureText(error))),
      ask: (title, message, confirm, onConfirm, { destructive = false, cancel = "Cancel", detail } = {}) => {
        const buttons: AlertButton[] = [
          { text: text(cancel), style: "cancel" },
          { text: text(confirm), style: destructive ? "destructive" : "default", onPress: onConfirm },
        ];
        showAlert(text(title), detail ? `${text(message)}\n${detail}` : text(message), buttons);
      },
    };
  }, [language]);
}
