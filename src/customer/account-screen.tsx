/*
 * Shows the customer's account page, for guests as well as signed-in users. The session decides
 * what appears: with one, the settings link, the account statement and the sign-out button;
 * without one, a sign-in button in place of the settings. Signing out runs from a confirmation
 * alert through signOutCustomer to the sign-in area, with failures reported on this page.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useBusy } from "@/presentation/use-busy";
import { useSession } from "@/backend/session-context";
import { useSignedAddress } from "@/backend/use-signed-address";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { showAlert } from "@/foundation/device/alert";
import { openUrl } from "@/foundation/device/open-url";
import { settings } from "@/foundation/settings";
import { AccountStatementCard } from "@/presentation/documents/statement-card";
import { translateLiteral } from "@/presentation/i18n";
import {
  Button,
  Card,
  ChevronForward,
  Folder,
  IconTile,
  LogOut,
  Page,
  ProfileAvatar,
  Section,
  Settings,
  Smartphone,
  Text,
  Wallet,
  type Icon as LucideIcon,
} from "@/presentation/kit";

import { signOutCustomer } from "@/customer/customer-sign-out";

const CONTACT_PATH = "/public/contact";
/**
 * Both the saved files and the payment history links lead here.
 */
const REQUESTS_TAB = "/(customer)/(tabs)/requests";
/**
 * An English phrase passed through translateLiteral when shown; it warns of a sign-out that
 * succeeded without removing the device's notification token.
 */
const TOKEN_KEPT = "You are signed out, but this device may still get notifications for this account.";

type LinkCardProps = { icon: LucideIcon; label: string; onPress: () => void };

/**
 * The label takes the free width of the row, which keeps the chevron at the far end whatever its
 * length.
 */
function LinkCard({ icon, label, onPress }: LinkCardProps) {
  const { colors } = useTheme();
  return (
    <Card onPress={onPress} style={styles.link}>
      <View style={styles.row}>
        <IconTile icon={icon} />
        <Text style={styles.linkLabel}>{label}</Text>
        <ChevronForward size={20} color={colors.muted} />
      </View>
    </Card>
  );
}

export function AccountScreen() {
  const { session, profile } = useSession();
  const { language, t } = useLocale();
  const { fail } = useAlert();
  const { busy, run } = useBusy();
  // Called on every render, as hooks must be; without a profile the path is simply undefined.
  const avatar = useSignedAddress(profile?.avatar_path);
  const userId = session?.user.id ?? null;
  const text = (phrase: string) => translateLiteral(language, phrase);
  // Uses || rather than ??, so an empty full name also becomes the guest label.
  const name = profile?.full_name || text("Guest");

  // Runs inside run so that busy covers the whole sign-out and the button shows its loading state.
  const signOut = () =>
    run(async () => {
      try {
        // Awaited before leaving: if it throws, the navigation is skipped and the user stays here
        // with the error.
        const { tokenRemoved } = await signOutCustomer(userId);
        // Replaces instead of pushing, so going back does not return to the account page of a user
        // who has left.
        router.replace("/(auth)");
        // Comes after the navigation because the sign-out itself is complete; a token left behind
        // is a notice, not a failure.
        if (!tokenRemoved) showAlert(t("logout"), text(TOKEN_KEPT));
      } catch (failure) {
        fail(t("logout"), failure);
      }
    });

  // Nothing is signed out until the destructive button is pressed. The promise can be dropped with
  // void because signOut catches its own failures.
  const askSignOut = () =>
    showAlert(t("logout"), text("Sign out of Duvra Dezu?"), [
      { text: t("cancel"), style: "cancel" },
      { text: t("logout"), style: "destructive", onPress: () => void signOut() },
    ]);

  return (
    <Page title={t("account")}>
      <Card style={styles.profile}>
        <View style={styles.row}>
          <ProfileAvatar name={name} address={avatar} size={58} />
          <View style={styles.who}>
            <Text userContent style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {session?.user.email ?? ""}
            </Text>
          </View>
        </View>
      </Card>

      {session ? (
        <LinkCard icon={Settings} label={t("settings")} onPress={() => router.push("/account-settings")} />
      ) : (
        <Button title={t("signIn")} onPress={() => router.push("/(auth)/sign-in")} />
      )}
      <LinkCard icon={Folder} label={t("savedFiles")} onPress={() => router.push(REQUESTS_TAB)} />
      <LinkCard icon={Wallet} label={t("paymentHistory")} onPress={() => router.push(REQUESTS_TAB)} />
      <LinkCard icon={Smartphone} label={t("support")} onPress={() => void openUrl(settings.webHost + CONTACT_PATH)} />
      {session ? (
        <>
          <Section title="Statement of account" />
          <Card>
            <AccountStatementCard clientId={null} />
          </Card>
        </>
      ) : null}

      {session ? (
        <View style={styles.logout}>
          <Button title={t("logout")} variant="danger" icon={LogOut} loading={busy} onPress={askSignOut} />
        </View>
      ) : null}
    </Page>
  );
}

/**
 * who and linkLabel have flex 1 to take what the icon or avatar leaves of the row; for the name
 * and email this is the width at which their single line is cut.
 */
const styles = StyleSheet.create({
  profile: { padding: 16, marginBottom: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 14 },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 19, fontWeight: "800", color: "#102554" },
  email: { fontSize: 14, color: "#61718C" },
  link: { padding: 14, marginTop: 10 },
  linkLabel: { flex: 1, fontSize: 16, fontWeight: "700", color: "#102554" },
  logout: { marginTop: 22 },
});
