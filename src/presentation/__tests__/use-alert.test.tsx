/*
 * Checks that useAlert turns English keys and raw errors into alerts in the person's language. The
 * hook is rendered inside the app's contexts with a chosen language, its alerts land in a fake
 * device module, and the tests read the latest one back or press its buttons. Each kind of failure
 * runs twice, once in French with the error prefix and once in Arabic as the bare reason. The fake
 * keeps its alerts between calls, so it is cleared after each test.
 */
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { clearAlerts, lastAlert, pressAlertButton } from "@/foundation/device/alert.fake";
import type { Language } from "@/presentation/i18n";
import { useAlert } from "@/presentation/use-alert";
import { AppContexts, pieceApp } from "@/test/render-piece";

// The hook and the test must share one fake module, or lastAlert would not see what the hook
// showed. Jest's Babel transform lifts this call above the imports, so the hook gets the fake when
// it loads.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));

/**
 * Returns the hook's value from the first render, which is enough because the language stays fixed
 * for each call.
 */
function alertsIn(language: Language) {
  const wrapper = ({ children }: { children: ReactNode }) => <AppContexts app={pieceApp({ language })}>{children}</AppContexts>;
  return renderHook(() => useAlert(), { wrapper }).result.current;
}

afterEach(clearAlerts);

// What the backend, auth, storage and the network say, each as a person reads it.
const failures: [string, unknown, string, string][] = [
  ["no connection", new TypeError("Failed to fetch"), "Connexion indisponible. Vérifiez votre connexion et réessayez.", "الاتصال غير متاح. تحقق من اتصالك وحاول مجدداً."],
  ["an expired session", { code: "PGRST301", message: "JWT expired" }, "Erreur : Votre session a expiré. Reconnectez-vous.", "انتهت صلاحية جلستك. سجّل الدخول من جديد."],
  ["no grant", { code: "42501", message: "permission denied for table works" }, "Erreur : Vous n’avez pas accès à cet élément.", "ليست لديك صلاحية الوصول إلى هذا العنصر."],
  [
    "a row rule",
    { code: "42501", message: 'new row violates row-level security policy for table "works"' },
    "Erreur : Cette modification n’est pas autorisée pour votre compte.",
    "هذا التعديل غير مسموح به لحسابك.",
  ],
  [
    "a missing record",
    { code: "PGRST116", message: "JSON object requested, multiple (or no) rows returned" },
    "Erreur : Cet élément n’existe pas ou vous ne pouvez pas le consulter.",
    "هذا العنصر غير موجود أو لا يمكنك الاطلاع عليه.",
  ],
  ["a missing file", { message: "Object not found", statusCode: "404" }, "Erreur : Le fichier est introuvable.", "الملف غير موجود."],
  ["a file too large", { message: "The object exceeded the maximum allowed size", statusCode: "413" }, "Erreur : Le fichier est trop volumineux.", "الملف كبير جداً."],
  ["auth's own words", new Error("Invalid login credentials"), "Erreur : Identifiants de connexion invalides", "بيانات تسجيل الدخول غير صحيحة"],
  ["anything else", new Error('relation "works" does not exist'), "Erreur : Un problème est survenu. Réessayez plus tard.", "حدث خطأ ما. أعد المحاولة لاحقاً."],
];

describe("useAlert", () => {
  // A lost connection reads the same in both forms apart from the language, while the other French
  // texts start with "Erreur : ". The two 42501 rows share a code, so only their message can tell
  // a missing grant from a row rule.
  describe.each(failures)("%s", (_kind, error, asError, asReason) => {
    it("reads as an error, translated", () => {
      alertsIn("fr").fail("Payments", error);
      expect(lastAlert()).toMatchObject({ title: "Paiements", message: asError });
    });

    it("reads as the reason alone on a sign-in form", () => {
      alertsIn("ar").fail("Files", error, { reasonOnly: true });
      expect(lastAlert()).toMatchObject({ title: "الملفات", message: asReason });
    });
  });

  it("leaves a title already in the person's language as it is", () => {
    // The title is already French and passes through as it is, while the English message beside it
    // is still translated.
    alertsIn("fr").say("Paiements", "Enter a valid amount and date.");
    expect(lastAlert()).toMatchObject({ title: "Paiements", message: "Saisissez un montant et une date valides." });
  });

  it("asks with a translated cancel button and runs the action on confirm only", () => {
    const onConfirm = jest.fn();
    // The detail goes on its own line under the question, untranslated, because it is data such as
    // an amount.
    alertsIn("fr").ask("Remove payment", "This action cannot be undone. Continue?", "Remove", onConfirm, { destructive: true, detail: "1 500 DZD" });
    const alert = lastAlert();
    expect(alert.title).toBe("Supprimer le paiement");
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([["Annuler", "cancel"], ["Supprimer", "destructive"]]);
    expect(alert.message).toBe("Cette action est irréversible. Continuer ?\n1 500 DZD");
    pressAlertButton("Annuler");
    expect(onConfirm).not.toHaveBeenCalled();
    // Asks again with the same mock, so the final count of one covers both the cancelled and the
    // confirmed alert.
    alertsIn("fr").ask("Remove payment", "This action cannot be undone. Continue?", "Remove", onConfirm);
    pressAlertButton("Supprimer");
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
