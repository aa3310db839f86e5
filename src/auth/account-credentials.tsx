/*
 * Shows the signed-in user's settings: the photo, a menu of account forms, and the appearance and
 * language choices. `open` holds the key of the form on screen, or null for the menu. A save
 * checks the input, runs its request under the shared busy flag, then closes the form and reports
 * success; a refusal is reported and leaves the form as it was. The text fields start from the
 * stored session and profile and follow them when a stored value changes.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useUpdatePassword, useUpdateUsername } from "@/backend/queries/auth";
import { useUpdatePersonal, useUploadAvatar } from "@/backend/queries/profile";
import { useSession } from "@/backend/session-context";
import { useSignedAddress } from "@/backend/use-signed-address";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { CenteredSpinner } from "@/presentation/kit/centered-spinner";
import { showAlert } from "@/foundation/device/alert";
import { translateLiteral } from "@/presentation/i18n";
import {
  Button,
  Card,
  ChevronForward,
  Choice,
  Empty,
  IconTile,
  IdCard,
  Input,
  Lock,
  Page,
  ProfileAvatar,
  Text,
  User,
  type Icon,
} from "@/presentation/kit";

import {
  accountForms,
  displayName,
  nameProblem,
  personalUnchanged,
  storedUsername,
  usernameUnchanged,
  type AccountForm,
} from "@/auth/account-rules";
import { AppearancePicker } from "@/auth/appearance-picker";
import { languageButtons } from "@/auth/auth-texts";
import { NewPasswordFields } from "@/auth/new-password-fields";
import { SignInPage } from "@/presentation/sign-in-prompt";
import { newPasswordProblem } from "@/auth/sign-in-rules";
import { useBusy } from "@/presentation/use-busy";

/**
 * The `Record` type makes a new form key without an icon a compile error.
 */
const formIcons: Record<AccountForm, Icon> = { username: User, personal: IdCard, password: Lock };
/**
 * Roles for which the page gets its `owner` flag. Nothing else in this component depends on them.
 */
const STAFF_ROLES = new Set(["owner", "admin", "collaborator"]);

// Fields that follow a stored value: they reset when that value changes (not
// when the profile or session object is merely replaced, as a token refresh does).
function useFollowedField(stored: string): [string, (value: string) => void] {
  const [value, setValue] = useState(stored);
  const [seen, setSeen] = useState(stored);
  // Setting state while rendering makes React run the component again before its children, so the
  // outdated value is not shown. `seen` must change too, or the condition would stay true and
  // loop. Example: stored "Amina", typed "Amin"; when the stored name becomes "Amina B" the field
  // shows "Amina B" and the edit is gone, but a refresh that still says "Amina" leaves "Amin"
  // alone.
  if (seen !== stored) {
    setSeen(stored);
    setValue(stored);
  }
  return [value, setValue];
}

export function AccountCredentials() {
  const { profile, session, loading, error, refreshProfile } = useSession();
  const { t, language, setLanguage } = useLocale();
  const { colors } = useTheme();
  const [open, setOpen] = useState<AccountForm | null>(null);
  // The hooks run before the early returns below because React needs the same hooks on each
  // render. Session and profile may therefore still be missing here, and the fields then start
  // empty.
  const [username, setUsername] = useFollowedField(storedUsername(session));
  const [fullName, setFullName] = useFollowedField(profile?.full_name ?? "");
  const [phone, setPhone] = useFollowedField(profile?.phone ?? "");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // One flag covers the three saves and the photo upload, so their buttons show loading together.
  const { busy, run } = useBusy();
  const updateUsername = useUpdateUsername();
  const updatePersonal = useUpdatePersonal();
  const updatePassword = useUpdatePassword();
  const uploadAvatar = useUploadAvatar();
  const avatar = useSignedAddress(profile?.avatar_path);
  const { fail } = useAlert();

  // `loading` separates "not known yet" from "signed out". Past these two returns both session and
  // profile exist, and the handlers below rely on that.
  if (!session) return loading ? <CenteredSpinner large /> : <SignInPage />;
  // The error is shown only while there is no profile; once a profile is present the page renders
  // from it.
  if (!profile) return error ? <Page title="Settings"><Empty text={error} /></Page> : <CenteredSpinner />;
  const text = (english: string) => translateLiteral(language, english);

  // The trimmed name is what gets sent. No profile reload follows, because this field is filled
  // from the session, not from the profile.
  const saveUsername = () => {
    const title = text("Change username");
    const problem = nameProblem(username);
    if (problem) return showAlert(title, text(problem));
    void run(async () => {
      try {
        await updateUsername.mutateAsync(username.trim());
      } catch (error) {
        // Returning here skips the lines that close the form, so the typed text stays for another
        // try.
        return fail(title, error);
      }
      setOpen(null);
      showAlert(title, text("Username updated."));
    });
  };

  // Saves name and phone together, both trimmed.
  const savePersonal = () => {
    const title = text("Change personal information");
    const problem = nameProblem(fullName);
    if (problem) return showAlert(title, text(problem));
    void run(async () => {
      try {
        await updatePersonal.mutateAsync({ userId: profile.id, fullName: fullName.trim(), phone: phone.trim() });
        // The header and the fields read from the profile, so it is reloaded before the form
        // closes. If the stored name changes, the field then takes the trimmed version: " Amina "
        // turns into "Amina". A reload that rejects is reported like a failed save and leaves the
        // form open.
        await refreshProfile();
      } catch (error) {
        return fail(title, error);
      }
      setOpen(null);
      showAlert(title, text("Personal information updated."));
    });
  };

  // The password goes out exactly as typed, which fits a rule that counts spaces as characters.
  // Both fields are emptied only after success, so a refused password can be corrected.
  const savePassword = () => {
    const problem = newPasswordProblem(password, confirmation);
    if (problem) return showAlert(t("password"), text(problem));
    void run(async () => {
      try {
        await updatePassword.mutateAsync(password);
      } catch (error) {
        return fail(t("password"), error);
      }
      setPassword("");
      setConfirmation("");
      setOpen(null);
      showAlert(t("password"), text("Password updated."));
    });
  };

  const changePhoto = () => {
    void run(async () => {
      try {
        const path = await uploadAvatar.mutateAsync({ userId: profile.id, currentPath: profile.avatar_path });
        // Without a path there is no new photo to show, so the profile is not reloaded.
        if (path) await refreshProfile();
      } catch (error) {
        fail("Profile photo", error);
      }
    });
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount the inputs, losing focus while the user
  // types.
  const form = () => {
    switch (open) {
      case "username":
        return (
          <>
            <Input
              label="Username"
              value={username}
              onChangeText={setUsername}
              autoCapitalize="none"
              autoComplete="username"
              autoCorrect={false}
            />
            <Text style={[styles.hint, { color: colors.muted }]}>Your email remains your sign-in address.</Text>
            <Button title={t("save")} loading={busy} disabled={usernameUnchanged(username, session)} onPress={saveUsername} />
          </>
        );
      case "personal":
        return (
          <>
            <Input label={t("fullName")} value={fullName} onChangeText={setFullName} autoComplete="name" />
            <Input label={t("phone")} value={phone} onChangeText={setPhone} keyboardType="phone-pad" autoComplete="tel" />
            <Button
              title={t("save")}
              loading={busy}
              disabled={personalUnchanged(fullName, phone, profile)}
              onPress={savePersonal}
            />
          </>
        );
      // The button is blocked just for an empty password. A short or mismatched one can be pressed
      // and is answered with an alert that names the problem.
      case "password":
        return (
          <>
            <NewPasswordFields
              label="New password"
              password={password}
              confirmation={confirmation}
              onChangePassword={setPassword}
              onChangeConfirmation={setConfirmation}
            />
            <Button title="Change password" loading={busy} disabled={password === ""} onPress={savePassword} />
          </>
        );
      default:
        return null;
    }
  };

  // With the menu showing, `open` is null and matches no form, so the title falls back to an empty
  // string.
  const openTitle = accountForms.find((f) => f.key === open)?.title ?? "";

  // Menu and form exclude each other: while a form is open, the appearance and language cards are
  // not rendered either. A rejected language change is dropped without an alert, and the marked
  // choice keeps following the language in the context.
  return (
    <Page title="Settings" subtitle={session.user.email ?? ""} owner={STAFF_ROLES.has(profile.role)}>
      <Card style={styles.photo}>
        <ProfileAvatar name={displayName(profile)} address={avatar} size={60} />
        <View style={styles.grow}>
          <Text style={[styles.name, { color: colors.ink }]}>{displayName(profile)}</Text>
          <Text style={{ color: colors.muted }}>Profile photo</Text>
        </View>
        <Button variant="secondary" compact title="Change photo" loading={busy} onPress={changePhoto} />
      </Card>

      {open ? (
        <>
          <Button variant="soft" compact title="Back" onPress={() => setOpen(null)} />
          <Card style={styles.form}>
            <Text accessibilityRole="header" style={[styles.formTitle, { color: colors.ink }]}>
              {openTitle}
            </Text>
            {form()}
          </Card>
        </>
      ) : (
        <>
          {accountForms.map(({ key, title }) => (
            <Card key={key} onPress={() => setOpen(key)} style={styles.menuRow}>
              <IconTile icon={formIcons[key]} />
              <Text style={[styles.grow, styles.menuTitle, { color: colors.ink }]}>{title}</Text>
              <ChevronForward size={20} color={colors.muted} />
            </Card>
          ))}
          <AppearancePicker />
          <Card style={styles.form}>
            <Text accessibilityRole="header" style={[styles.formTitle, { color: colors.ink }]}>
              {t("language")}
            </Text>
            <View style={styles.chips}>
              {languageButtons.map(({ code, label }) => (
                <Choice
                  key={code}
                  label={label}
                  active={code === language}
                  onPress={() => void setLanguage(code).catch(() => undefined)}
                />
              ))}
            </View>
          </Card>
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  photo: { flexDirection: "row", alignItems: "center", gap: 14 },
  grow: { flex: 1 },
  name: { fontSize: 17, fontWeight: "800" },
  menuRow: { flexDirection: "row", alignItems: "center", gap: 14 },
  menuTitle: { fontSize: 16, fontWeight: "700" },
  form: { gap: 12 },
  formTitle: { fontSize: 18, fontWeight: "800" },
  hint: { fontSize: 13 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
