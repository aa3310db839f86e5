/*
 * Opens a session from the incoming reset link, then lets the user set a new password in it. The
 * effect passes each address to `acceptResetLink`, and its outcome moves the card from the loading
 * text to either the form or an error with a way to ask for another link. Submitting relies on
 * that session, which is why the fields stay hidden until `ready` is set.
 */
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";

import { auth } from "@/backend/app-auth";
import { useUpdatePassword } from "@/backend/queries/auth";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { showAlert } from "@/foundation/device/alert";
import { useIncomingAddress } from "@/foundation/device/incoming-address";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Card, Page, Text } from "@/presentation/kit";
import { textOnTint } from "@/presentation/palette";

import { acceptResetLink, resetFailureMessage } from "@/auth/reset-link";
import { NewPasswordFields } from "@/auth/new-password-fields";
import { newPasswordProblem } from "@/auth/sign-in-rules";
import { useBusy } from "@/presentation/use-busy";

export function ResetPasswordScreen() {
  const { t, language } = useLocale();
  const { fail } = useAlert();
  const { colors, theme } = useTheme();
  const address = useIncomingAddress();
  const [ready, setReady] = useState(false);
  const [error, setError] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const { busy, run } = useBusy();
  const updatePassword = useUpdatePassword();

  useEffect(() => {
    // Without an address nothing is attempted, and the card stays on the loading text until one
    // arrives.
    if (!address) return;
    // A newer link closes this one: a late answer of an older link never
    // replaces the form that a newer one opened.
    let open = true;
    acceptResetLink(address, auth.resetLink).then(
      () => {
        if (!open) return;
        setReady(true);
        // Clears the message of an earlier bad link, which would otherwise keep covering the form.
        setError("");
      },
      (failure: unknown) => {
        if (!open) return;
        setError(resetFailureMessage(failure));
      },
    );
    return () => {
      // Also runs on unmount. The request itself is not cancelled; only its answer is ignored.
      open = false;
    };
  }, [address]);

  const text = (english: string) => translateLiteral(language, english);

  const submit = () => {
    const problem = newPasswordProblem(password, confirmation);
    // Stops before `run`, so a refused password sends no request and both fields keep their text.
    if (problem) return showAlert(t("password"), text(problem));
    void run(async () => {
      try {
        await updatePassword.mutateAsync(password);
      } catch (refused) {
        // Leaves the form in place with its session, so the user can correct the password and
        // submit again without a new link.
        return fail(t("password"), refused);
      }
      showAlert(t("password"), text("Your password has been updated."));
      // Replaces the screen so that going back does not return to a finished reset form.
      router.replace("/");
    });
  };

  // The error is tested before `ready` because both can be set: if one link succeeds and a newer
  // one fails, `ready` stays true but the failure is what shows.
  return (
    <Page title={t("forgotPassword")}>
      <Card style={styles.card}>
        {error ? (
          <>
            <Text style={{ color: textOnTint(colors.red, theme) }}>{error}</Text>
            <Button variant="secondary" title={t("forgotPassword")} onPress={() => router.replace("/(auth)/forgot")} />
          </>
        ) : ready ? (
          <>
            <NewPasswordFields
              password={password}
              confirmation={confirmation}
              onChangePassword={setPassword}
              onChangeConfirmation={setConfirmation}
              onSubmitEditing={submit}
            />
            <Button title={busy ? t("loading") : t("saveChanges")} disabled={busy} onPress={submit} />
          </>
        ) : (
          <Text>{t("loading")}</Text>
        )}
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
});
