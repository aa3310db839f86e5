import { router } from "expo-router";
import { Bell, WifiOff } from "@/presentation/kit/icons";
import { Image, Pressable, Text as PlainText, StyleSheet, View } from "react-native";

import { useShownLoadTime } from "@/backend/queries/offline";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { useUnreadNotices } from "@/presentation/unread-notices-context";

import { logoBackdrop, textOnTint } from "@/presentation/palette";
import { offlineBannerText } from "@/presentation/offline-banner";
import { Text } from "@/presentation/kit/text";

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
// the number of unread notices; offline, the banner under it says since when
// what the page shows was loaded.
export function BrandHeader({ owner = false }: BrandHeaderProps) {
  const { online } = useSession();
  const { t } = useLocale();
  const { colors, theme } = useTheme();
  const unread = useUnreadNotices();
  const badge = unreadBadgeText(unread);
  return (
    <>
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
                {/* Figures as they are, not a text to translate. */}
                <PlainText style={[styles.countText, { color: theme === "dark" ? colors.bg : "#FFFFFF" }]}>{badge}</PlainText>
              </View>
            ) : null}
          </Pressable>
        </View>
      </View>
      {!online ? <OfflineBanner /> : null}
    </>
  );
}

function OfflineBanner() {
  const { language } = useLocale();
  const { colors } = useTheme();
  const loadedAt = useShownLoadTime(true);
  return (
    <View accessibilityRole="alert" style={[styles.banner, { borderColor: colors.red, backgroundColor: colors.pale }]}>
      <Text style={styles.bannerText}>{offlineBannerText(language, loadedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 52 },
  logoBox: { paddingHorizontal: 6, paddingVertical: 3 },
  logo: { width: 128, height: 34 },
  end: { flexDirection: "row", alignItems: "center", gap: 6 },
  offline: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  banner: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, marginTop: 6 },
  bannerText: { fontSize: 13, fontWeight: "700" },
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
