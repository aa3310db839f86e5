import { router } from "expo-router";
import { useState } from "react";

import { supabase } from "@/backend/supabase";
import { useApp } from "@/core/app-state";
import { showAlert } from "@/core/device/alert";
import { failureMessage } from "@/core/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Input } from "@/presentation/kit";

import { AuthLink } from "./auth-link";
import { AuthForm } from "./auth-shell";
import { emailFieldProps } from "./form-styles";
import { passwordResetRedirect } from "./redirects";
import { RESET_EMAIL_INVALID, isEmail } from "./sign-in-rules";
import { useBusy } from "./use-busy";

export function ForgotScreen() {
  const { t, language } = useApp();
  const [email, setEmail] = useState("");
  const { busy, run } = useBusy();

  const submit = () => {
    if (!isEmail(email)) return showAlert(t("email"), translateLiteral(language, RESET_EMAIL_INVALID));
    void run(async () => {
      const { error } = await supabase.auth.resetPasswordForEmail(email.trim().toLowerCase(), {
        redirectTo: passwordResetRedirect(),
      });
      if (error) return showAlert(t("forgotPassword"), translateLiteral(language, failureMessage(error)));
      showAlert(t("resetSent"));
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
