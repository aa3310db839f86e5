/*
 * Fills the space its parent gives it with the theme's background and centres a spinner there;
 * flex: 1 needs a parent that has height to share.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";

export function CenteredSpinner({ large = false }: { large?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: colors.bg }]}>
      <ActivityIndicator size={large ? "large" : "small"} color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: "center", justifyContent: "center" } });
