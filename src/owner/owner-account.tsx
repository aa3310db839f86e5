/*
 * Shows the signed-in staff member's account page: who they are, links to other screens, a
 * business setting for the owner role, and sign-out. Changing the setting and signing out each
 * have their own `useBusy`, so one running does not mark the other busy. Both turn a failure into
 * an alert and leave the person on the page.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useBusinessSettings, useUpdateBusinessSettings } from "@/backend/queries/business";
import { signOutOnDevice } from "@/backend/sign-out";
import { useBusy } from "@/presentation/use-busy";
import { useSession } from "@/backend/session-context";
import { useSignedAddress } from "@/backend/use-signed-address";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { failureOf } from "@/presentation/read-state";
import { useTheme } from "@/presentation/theme-context";
import { showAlert } from "@/foundation/device/alert";
import { isStaff } from "@/foundation/format";
import { translateLiteral } from "@/presentation/i18n";
import {
  Badge,
  Bell,
  Boxes,
  Button,
  CalendarClock,
  CalendarDays,
  Card,
  ChartColumn,
  ChevronForward,
  CreditCard,
  Empty,
  IconTile,
  ListChecks,
  LogOut,
  Page,
  ProfileAvatar,
  Settings,
  Skeleton,
  Text,
  Toggle,
  Users,
  type Icon,
} from "@/presentation/kit";
import { c } from "@/presentation/palette";
import { staffSignOutCleanups } from "@/presentation/deadlines";


/**
 * `href as never` switches off the router's compile-time check of paths, so a mistyped path is not
 * reported when the code is built. `push` keeps this page underneath, so going back returns to it.
 */
function LinkCard({ title, icon, href }: { title: string; icon: Icon; href: string }) {
  const { colors } = useTheme();
  return (
    <Card onPress={() => router.push(href as never)} style={styles.link}>
      <IconTile icon={icon} />
      <Text style={styles.linkText}>{title}</Text>
      <ChevronForward size={18} color={colors.muted} />
    </Card>
  );
}

// The owner's settings of the business.
function BusinessSettingsCard() {
  // The hooks live in this card rather than in the page, so the page starts this read only when it
  // mounts the card, which it does for the owner role alone.
  const { t } = useLocale();
  const { fail } = useAlert();
  const settings = useBusinessSettings();
  const update = useUpdateBusinessSettings();
  const { busy, run } = useBusy();
  // Undefined means the setting is not known yet, while false is a real answer. The test below
  // therefore compares with undefined; a plain truth test would hide the switch whenever it is
  // off.
  const on = settings.data?.finalFilesAfterPayment;
  const change = (value: boolean) =>
    void run(async () => {
      // The catch sits inside the task because `void` drops the promise: nothing outside would
      // handle a rejection. The switch draws `on` from the read and keeps no copy, so a failed
      // update leaves no local state to undo here.
      try {
        await update.mutateAsync({ finalFilesAfterPayment: value });
      } catch (failure) {
        fail(t("settings"), failure);
      }
    });
  // A known value comes before an error, so the switch stays when both are present. The error with
  // its retry shows only while there is no value, and the skeleton only when there is neither.
  return (
    <Card style={styles.settings}>
      <Text style={styles.linkText}>Business</Text>
      {/* No switch until the setting is known: it would show a guess. */}
      {on !== undefined ? (
        <Toggle label="Final files after payment" value={on} disabled={busy} onChange={change} />
      ) : settings.error ? (
        <Empty text={failureOf(settings)} onRetry={() => void settings.reload()} />
      ) : (
        <Skeleton shape="rows" count={1} />
      )}
      <Text style={styles.muted}>
        {"Customers open an order's final files once nothing is left to pay, unless staff release them."}
      </Text>
    </Card>
  );
}

export function OwnerAccount() {
  const { profile, session } = useSession();
  const { t, language } = useLocale();
  const { fail } = useAlert();
  const { busy, run } = useBusy();
  const avatar = useSignedAddress(profile?.avatar_path);
  // `||` rather than `??`, so an empty name also falls back to the translated word.
  const name = profile?.full_name || translateLiteral(language, "Owner");
  // Feeds the badge and the link to the statuses. The settings card further down tests
  // `profile.role` itself, so this fallback alone does not bring it up.
  const role = profile?.role && isStaff(profile.role) ? profile.role : "owner";

  // Calling this only asks. The session is left alone unless the person presses the destructive
  // button, whose handler does the work.
  const signOut = () =>
    showAlert(t("logout"), translateLiteral(language, "Sign out of Duvra Dezu?"), [
      { text: t("cancel"), style: "cancel" },
      {
        text: t("logout"),
        style: "destructive",
        onPress: () =>
          void run(async () => {
            // The order matters: sign-out, with the clean-ups handed to it, is awaited before the
            // move to the sign-in route. If it throws, the move is skipped and the person stays
            // here with an alert. `replace` is used so that going back does not return to this
            // page.
            try {
              await signOutOnDevice(staffSignOutCleanups);
              router.replace("/(auth)");
            } catch (failure) {
              fail(t("logout"), failure);
            }
          }),
      },
    ]);

  return (
    <Page owner title={t("account")}>
      <Card style={styles.who}>
        <ProfileAvatar name={name} address={avatar} size={56} />
        <View style={styles.body}>
          <Text userContent style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {session?.user?.email ?? ""}
          </Text>
          <Badge label={role} tone="blue" />
        </View>
      </Card>
      <LinkCard title={t("settings")} icon={Settings} href="/account-settings" />
      {profile?.role === "owner" ? <BusinessSettingsCard /> : null}
      <LinkCard title={t("customers")} icon={Users} href="/(owner)/customers" />
      <LinkCard title={t("payments")} icon={CreditCard} href="/(owner)/payments" />
      <LinkCard title={t("calendar")} icon={CalendarDays} href="/(owner)/calendar" />
      <LinkCard title="Deadline reminders" icon={CalendarClock} href="/(owner)/reminders" />
      <LinkCard title={t("reports")} icon={ChartColumn} href="/(owner)/reports" />
      <LinkCard title={t("manageServices")} icon={Boxes} href="/(owner)/(tabs)/services" />
      <LinkCard title={t("notifications")} icon={Bell} href="/(owner)/notifications" />
      {role === "owner" || role === "admin" ? (
        <LinkCard title={t("stagesTitle")} icon={ListChecks} href="/(owner)/statuses" />
      ) : null}
      <View style={styles.gap} />
      <Button title={t("logout")} icon={LogOut} variant="danger" loading={busy} onPress={signOut} />
    </Page>
  );
}

/**
 * `linkText` serves both the link cards and the heading of the settings card. In a link its `flex:
 * 1` takes the free width and pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  who: { flexDirection: "row", alignItems: "center", gap: 14 },
  body: { flex: 1, gap: 4, alignItems: "flex-start" },
  name: { fontSize: 18, fontWeight: "800" },
  muted: { fontSize: 13, color: c.muted },
  link: { flexDirection: "row", alignItems: "center", gap: 12 },
  linkText: { flex: 1, fontSize: 16, fontWeight: "700" },
  gap: { height: 8 },
  settings: { gap: 8 },
});
