/*
 * Draws a bar that looks like a search field but takes no typing: a press calls onPress, and the
 * parent opens the real search. The same translated word serves as visible hint and accessibility
 * label.
 */
import { Search , Text } from "@/presentation/kit";
import { Pressable, StyleSheet } from "react-native";

import { useApp } from "@/core/app-state";
import { cardShadow } from "@/presentation/palette";

// The bar that opens the full-screen search.
export function SearchLauncher({ onPress }: { onPress: () => void }) {
  const { colors, theme, t } = useApp();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={t("search")}
      onPress={onPress}
      style={[styles.bar, { backgroundColor: colors.white, borderColor: colors.border }, cardShadow(theme)]}
    >
      <Search size={20} color={colors.muted} strokeWidth={2.2} />
      <Text style={styles.hint}>{t("search")}</Text>
    </Pressable>
  );
}

/**
 * A radius of 999 is far beyond half the 52 minimum height, so the ends are fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  hint: { flex: 1, fontSize: 16, color: "#61718C" },
});
