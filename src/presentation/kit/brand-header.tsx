import { router } from "expo-router";
import { Bell, WifiOff } from "@/presentation/kit/icons";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { useUnreadNotices } from "@/presentation/unread-notices-context";

import { logoBackdrop, textOnTint } from "@/presentation/palette";

const logo = require("../../../assets/logo.png");

type BrandHeaderProps = {
  // Staff header: the bell opens the staff notices.
  owner?: boolean;
};

// The bell's count: none at 0, and a short one past two digits.
function unreadBadgeText(count: number): string {
  if (count <= 0) return "";
  return count > 99 ? "99+" : String(count);
}

// The row at the top of every page: logo, offline sign, notices bell with
// the number of unread notices.
export function BrandHeader({ owner = false }: BrandHeaderProps) {
  const { online } = useSession();
  const { t } = useLocale();
  const { colors, theme } = useTheme();
  const unread = useUnreadNotices();
  const badge = unreadBadgeText(unread);
  return (
    <View style={styles.row}>
      <View style={[styles.logoBox, theme === "dark" && logoBackdrop]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessible accessibilityLabel="Duvra Dezu" />
      </View>
      <View style={styles.end}>
        {!online ? (
          <View accessible accessibilityLabel={t("offline")} style={styles.offline}>
            <WifiOff size={21} color={colors.red} strokeWidth={2.2} />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badge ? t("notificationsUnread").replace("{count}", String(unread)) : t("notifications")}
          onPress={() => router.push(owner ? "/(owner)/notifications" : "/(customer)/(tabs)/notifications")}
          style={({ pressed }) => [styles.bell, { backgroundColor: pressed ? colors.pale : "transparent" }]}
        >
          <Bell size={22} color={colors.navy} strokeWidth={2.2} />
          {badge ? (
            // Red deep enough for white figures in the light theme; the dark theme's light red takes dark ones.
            <View style={[styles.count, { backgroundColor: textOnTint(colors.red, theme) }]}>
              <Text style={[styles.countText, { color: theme === "dark" ? colors.bg : "#FFFFFF" }]}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 52 },
  logoBox: { paddingHorizontal: 6, paddingVertical: 3 },
  logo: { width: 128, height: 34 },
  end: { flexDirection: "row", alignItems: "center", gap: 6 },
  offline: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  bell: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  count: {
    position: "absolute",
    top: 4,
    end: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  countText: { fontSize: 11, fontWeight: "800", lineHeight: 14 },
});
