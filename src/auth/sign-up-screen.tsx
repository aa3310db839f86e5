/*
 * Collects the data for a new account, checks it locally and sends it to the backend. Each field
 * lives in its own state here, and the password pair is edited through NewPasswordFields, which
 * gets the values and setters passed down. A submit ends in one of three ways: an alert with the
 * form kept, the start of the app when a session came back, or the sign-in screen when the account
 * has none yet.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useSignUp } from "@/backend/queries/auth";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { useGoToStart } from "@/presentation/go-to-start";
import { showAlert } from "@/foundation/device/alert";
import { translateLiteral } from "@/presentation/i18n";
import { accessibilityStateProps, Button, Check, Input, Text } from "@/presentation/kit";

import { AuthLink } from "@/auth/auth-link";
import { AuthForm } from "@/auth/auth-shell";
import { emailFieldProps } from "@/auth/form-styles";
import { GoogleButton } from "@/presentation/google-button";
import { NewPasswordFields } from "@/auth/new-password-fields";
import { signUpProblem } from "@/auth/sign-in-rules";
import { useBusy } from "@/presentation/use-busy";

export function SignUpScreen() {
  const { t, language } = useLocale();
  const { fail } = useAlert();
  const { colors } = useTheme();
  const goToStart = useGoToStart();
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Starts unticked, and signUpProblem refuses the form until the user has ticked it.
  const [terms, setTerms] = useState(false);
  const { busy, run } = useBusy();
  const signUp = useSignUp();

  const submit = () => {
    // One problem is shown per attempt. With name, email and phone in order, the password "abcde"
    // has 5 characters, under the minimum of 6, so the password alert comes first even if the
    // terms are unticked too.
    const problem = signUpProblem({ fullName, email, phone, password, confirmation, terms });
    if (problem) return showAlert(t(problem.title), translateLiteral(language, problem.message));
    void run(async () => {
      // Declared outside the try because it is read after it; the catch returns, so a value is
      // certain to be set by then.
      let signedIn: boolean;
      try {
        // The address is lower-cased just as signInAddress does it, so the same typing finds the
        // account later. The password goes out as typed, since the sign-in screen does not trim it
        // either.
        signedIn = await signUp.mutateAsync({
          email: email.trim().toLowerCase(),
          password,
          fullName: fullName.trim(),
          phone: phone.trim(),
        });
      } catch (failure) {
        return fail(t("createAccount"), failure, { reasonOnly: true });
      }
      if (signedIn) return goToStart();
      // The backend waits for the address to be confirmed.
      showAlert(t("createAccount"), translateLiteral(language, "Could not sign in automatically. Please try signing in."));
      // Replaces the form instead of pushing, so going back does not lead to a filled-in sign-up.
      router.replace("/(auth)/sign-in");
    });
  };

  return (
    <AuthForm
      title={t("createAccount")}
      line="Join Duvra Dezu for academic and digital services."
      after={<AuthLink title={t("signIn")} href="/(auth)/sign-in" align="centre" />}
    >
      <Input label={t("fullName")} value={fullName} onChangeText={setFullName} autoComplete="name" />
      <Input
        label={t("email")}
        value={email}
        onChangeText={setEmail}
        {...emailFieldProps}
      />
      <Input label={t("phone")} value={phone} onChangeText={setPhone} keyboardType="phone-pad" autoComplete="tel" />
      <NewPasswordFields
        password={password}
        confirmation={confirmation}
        onChangePassword={setPassword}
        onChangeConfirmation={setConfirmation}
      />
      <Pressable
        accessibilityRole="checkbox"
        {...accessibilityStateProps({ checked: terms })}
        onPress={() => setTerms((value) => !value)}
        style={styles.terms}
      >
        <View
          style={[
            styles.box,
            { borderColor: terms ? colors.blue : colors.border, backgroundColor: terms ? colors.blue : colors.white },
          ]}
        >
          {terms ? <Check size={15} color="#FFFFFF" strokeWidth={3} /> : null}
        </View>
        <Text style={styles.termsText}>{t("terms")}</Text>
      </Pressable>
      <Button title={t("createAccount")} loading={busy} onPress={submit} />
      <GoogleButton busy={busy} run={run} />
    </AuthForm>
  );
}

/**
 * The box has no colours here: its border and fill depend on the theme and on whether the terms
 * are ticked, so they are set while rendering.
 */
const styles = StyleSheet.create({
  terms: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 4 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  termsText: { flex: 1, fontSize: 14, color: "#61718C" },
});
