/*
 * Shows the first page to a visitor and sends them on by one of three ways: the services tab, the
 * customer tabs as a guest, or the sign-in screen. It holds no state and calls no backend; texts
 * come from the locale, while the tiles are drawn from a fixed list.
 */
import { router } from "expo-router";

import { Image, StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { translateLiteral } from "@/presentation/i18n";
import {
  ArrowForward,
  Button,
  FileText,
  GraduationCap,
  IconTile,
  Laptop,
  ReferralBanner,
  Text,
  type Icon,
} from "@/presentation/kit";
import { c } from "@/presentation/palette";

import { AuthLink } from "@/auth/auth-link";
import { AuthShell } from "@/auth/auth-shell";

/**
 * The path is a plain literal because the bundler has to find the image at build time; it is
 * relative to this folder.
 */
const illustration = require("../../assets/welcome.png");

/**
 * The labels also serve as React keys, so two tiles must not share one.
 */
const tiles: readonly { label: string; icon: Icon; color: string }[] = [
  { label: "Academic", icon: GraduationCap, color: c.blue },
  { label: "Documents", icon: FileText, color: c.green },
  { label: "Digital", icon: Laptop, color: c.orange },
];

/**
 * Both buttons push, which leaves this page underneath to come back to. Neither checks for a
 * session first.
 */
export function WelcomeScreen() {
  const { language, t } = useLocale();
  return (
    <AuthShell welcome>
      <View style={styles.intro}>
        <Text accessibilityRole="header" style={styles.title}>
          {t("welcomeTitle")}
        </Text>
        <Text style={styles.subtitle}>{t("welcomeSubtitle")}</Text>
      </View>
      <Image
        source={illustration}
        style={styles.illustration}
        resizeMode="contain"
        accessible
        accessibilityLabel={translateLiteral(language, "Academic and digital services")}
      />
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.label} style={styles.tile}>
            <IconTile icon={tile.icon} color={tile.color} />
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </View>
        ))}
      </View>
      <Button
        title={t("welcomeStart")}
        icon={ArrowForward}
        onPress={() => router.push("/(customer)/(tabs)/services")}
      />
      <Button
        title={t("welcomeGuest")}
        variant="secondary"
        onPress={() => router.push("/(customer)/(tabs)")}
      />
      <AuthLink title={t("welcomeSignIn")} href="/(auth)/sign-in" align="centre" />
      <ReferralBanner />
    </AuthShell>
  );
}

/**
 * Each tile takes an equal share through flex: 1. In a row 320 wide, two gaps of 10 leave 300, so
 * three tiles get 100 each.
 */
const styles = StyleSheet.create({
  intro: { alignItems: "center", gap: 8 },
  title: { fontSize: 30, lineHeight: 40, fontWeight: "800", textAlign: "center", color: "#102554" },
  subtitle: { fontSize: 16, lineHeight: 23, textAlign: "center", color: "#61718C" },
  illustration: { width: "100%", height: 210 },
  tiles: { flexDirection: "row", justifyContent: "space-between", gap: 10 },
  tile: { flex: 1, alignItems: "center", gap: 8 },
  tileLabel: { fontSize: 14, fontWeight: "700", color: "#102554" },
});
