/*
 * Draws the brand name in the centre of an otherwise empty page, announced as a header by screen
 * readers.
 */
import { StyleSheet, Text, View } from "react-native";

export function IndexScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.brand} accessibilityRole="header">
        Duvra Dezu
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  brand: { fontSize: 32, fontWeight: "800" },
});
