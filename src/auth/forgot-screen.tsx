/*
 * Asks the backend to mail a password reset link, then leaves the screen. A submit checks the
 * address first, sends it inside `run`, whose `busy` flag drives the button's loading state, and
 * navigates only after the request succeeded.
 */
import { router } from "expo-router";
import { useState } from "react";

import { useSendPasswordReset } from "@/backend/queries/auth";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { showAlert } from "@/foundation/device/alert";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Input } from "@/presentation/kit";

import { AuthLink } from "@/auth/auth-link";
import { AuthForm } from "@/auth/auth-shell";
import { emailFieldProps } from "@/auth/form-styles";
import { passwordResetRedirect } from "@/backend/redirects";
import { RESET_EMAIL_INVALID, isEmail } from "@/auth/sign-in-rules";
import { useBusy } from "@/presentation/use-busy";

export function ForgotScreen() {
  const { t, language } = useLocale();
  const { fail } = useAlert();
  const [email, setEmail] = useState("");
  const { busy, run } = useBusy();
  const sendReset = useSendPasswordReset();

  const submit = () => {
    if (!isEmail(email)) return showAlert(t("email"), translateLiteral(language, RESET_EMAIL_INVALID));
    void run(async () => {
      try {
        await sendReset.mutateAsync({ email: email.trim().toLowerCase(), redirectTo: passwordResetRedirect() });
      } catch (failure) {
        // Returning here skips the confirmation and the navigation, so the typed address is still
        // there for another try.
        return fail(t("forgotPassword"), failure, { reasonOnly: true });
      }
      showAlert(t("resetSent"));
      // With no screen to go back to, `back()` would have nowhere to lead, so sign-in takes this
      // screen's place.
      if (router.canGoBack()) router.back();
      else router.replace("/(auth)/sign-in");
    });
  };

  return (
    <AuthForm
      title={t("forgotPassword")}
      after={<AuthLink title={t("signIn")} href="/(auth)/sign-in" align="centre" />}
    >
      <Input
        label={t("email")}
        value={email}
        onChangeText={setEmail}
        {...emailFieldProps}
        onSubmitEditing={submit}
      />
      <Button title={t("send")} loading={busy} onPress={submit} />
    </AuthForm>
  );
}
