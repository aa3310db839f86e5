/*
 * Turns what the user types into a signed-in session. On submit the identifier is first made into
 * an address, that address and the password are checked locally, and the backend is called when
 * both pass; success leads to goToStart, failure to an alert over the same form. The password
 * button and the Google button take one busy and run pair from useBusy, so they work from the same
 * state.
 */
import { useState } from "react";

import { useSignIn } from "@/backend/queries/auth";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useGoToStart } from "@/presentation/go-to-start";
import { showAlert } from "@/foundation/device/alert";
import { settings } from "@/foundation/settings";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Input } from "@/presentation/kit";

import { AuthLink } from "@/auth/auth-link";
import { AuthForm } from "@/auth/auth-shell";
import { GoogleButton } from "@/presentation/google-button";
import { signInAddress, signInProblem } from "@/auth/sign-in-rules";
import { useBusy } from "@/presentation/use-busy";

export function SignInScreen() {
  const { t, language } = useLocale();
  const { fail } = useAlert();
  const goToStart = useGoToStart();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const { busy, run } = useBusy();
  const signIn = useSignIn();

  const submit = () => {
    // With no alias, " Owner " becomes owner@ plus the configured domain. A blank field leaves
    // nothing before the "@", so the check below refuses it.
    const email = signInAddress(identifier, settings.signInAliases, settings.usernameDomain);
    const problem = signInProblem(email, password);
    if (problem) return showAlert(t("signIn"), translateLiteral(language, problem));
    void run(async () => {
      try {
        await signIn.mutateAsync({ email, password });
      } catch (failure) {
        // Returning here keeps a failed attempt from reaching goToStart; the typed values stay in
        // state for another try.
        return fail(t("signIn"), failure, { reasonOnly: true });
      }
      goToStart();
    });
  };

  return (
    <AuthForm
      title={t("signIn")}
      line="Welcome back to Duvra Dezu."
      after={<AuthLink title={t("createAccount")} href="/(auth)/sign-up" align="centre" />}
    >
      <Input
        label="Email or owner username"
        value={identifier}
        onChangeText={setIdentifier}
        autoCapitalize="none"
        autoComplete="username"
      />
      <Input
        label={t("password")}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        onSubmitEditing={submit}
      />
      <AuthLink title={t("forgotPassword")} href="/(auth)/forgot" align="end" />
      <Button title={t("signIn")} loading={busy} onPress={submit} />
      <GoogleButton busy={busy} run={run} />
    </AuthForm>
  );
}
