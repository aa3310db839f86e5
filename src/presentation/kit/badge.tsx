import { StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { translateLiteral } from "@/presentation/i18n";
import { textOnTint, tint, tintOpacity } from "@/presentation/palette";
import { Text } from "@/presentation/kit/text";

export type Tone = "blue" | "green" | "orange" | "red" | "purple";

type BadgeProps = {
  // A text or a code such as "pending_review" (underscores read as spaces).
  label: string;
  tone?: Tone;
};

// Upper-cases the first letter of every word.
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_all, space: string, first: string) => space + first.toLocaleUpperCase());
}

// Only English writes labels in title case; French and Arabic keep the
// capitals of their translation ("En attente de révision").
export function badgeText(language: Parameters<typeof translateLiteral>[0], label: string): string {
  const text = translateLiteral(language, label.replace(/_/g, " "));
  return language === "en" ? capitalizeWords(text) : text;
}

export function Badge({ label, tone = "blue" }: BadgeProps) {
  const { language } = useLocale();
  const { colors, theme } = useTheme();
  const color = colors[tone];
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, tintOpacity.badge) }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.text, { color: textOnTint(color, theme) }]} numberOfLines={1}>
        {badgeText(language, label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  text: { fontSize: 12, fontWeight: "800" },
});
