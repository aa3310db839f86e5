import { useCallback } from "react";

import { useLocale } from "@/presentation/locale-context";
import { showAlert, type AlertButton } from "@/foundation/device/alert";
import { translateLiteral } from "@/presentation/i18n";

export type DetailAlert = {
  // An alert whose English title, message and buttons are shown translated.
  say: (title: string, message?: string) => void;
  // Asks first: "Cancel" and a confirm button that runs `onConfirm`.
  ask: (title: string, message: string, confirm: string, onConfirm: () => void, options?: AskOptions) => void;
};

type AskOptions = {
  // The confirm button in the destructive style.
  destructive?: boolean;
  // A line under the message that is not translated (an amount).
  detail?: string;
};

export function useDetailAlert(): DetailAlert {
  const { language } = useLocale();
  const say = useCallback(
    (title: string, message?: string) =>
      showAlert(translateLiteral(language, title), message === undefined ? undefined : translateLiteral(language, message)),
    [language],
  );
  const ask = useCallback(
    (title: string, message: string, confirm: string, onConfirm: () => void, options: AskOptions = {}) => {
      const { destructive = false, detail } = options;
      const buttons: AlertButton[] = [
        { text: translateLiteral(language, "Cancel"), style: "cancel" },
        { text: translateLiteral(language, confirm), style: destructive ? "destructive" : "default", onPress: onConfirm },
      ];
      const text = translateLiteral(language, message);
      showAlert(translateLiteral(language, title), detail ? `${text}\n${detail}` : text, buttons);
    },
    [language],
  );
  return { say, ask };
}
