import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useApp } from "@/shell/app-state";

export function CenteredSpinner({ large = false }: { large?: boolean }) {
  const { colors } = useApp();
  return (
    <View style={[styles.center, { backgroundColor: colors.bg }]}>
      <ActivityIndicator size={large ? "large" : "small"} color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: "center", justifyContent: "center" } });
