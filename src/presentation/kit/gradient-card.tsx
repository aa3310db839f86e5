/*
 * Draws a wide pressable card with a heading and a line of text on one side and an icon in a round
 * tile on the other, all over the brand gradient. The press feedback hook supplies the scale for
 * the outer wrapper and the handlers that the inner Pressable reports to.
 */
import { LinearGradient } from "expo-linear-gradient";
import type { Icon as LucideIcon } from "@/presentation/kit/icons";
import { Animated, Pressable, StyleSheet, View } from "react-native";

import { primaryGradient } from "@/presentation/palette";
import { Text } from "@/presentation/kit/text";
import { usePressFeedback } from "@/presentation/kit/use-press-feedback";

type GradientCardProps = {
  // Heading and line under it (English, translated).
  title: string;
  line: string;
  // At the end side, in a round white tile.
  icon: LucideIcon;
  onPress: () => void;
};

/**
 * Shared by the icon and the styles below; those are built as the module loads, so this has to be
 * declared before them.
 */
const WHITE = "#FFFFFF";

// A large call to action in the brand gradient.
export function GradientCard({ title, line, icon: Icon, onPress }: GradientCardProps) {
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  // The gradient comes first so that the text and tile are painted over it, and its absolute fill
  // keeps it from taking a place in the row.
  return (
    <Animated.View style={[styles.outer, { transform: [{ scale }] }]}>
      <Pressable accessibilityRole="button" onPress={onPress} onPressIn={onPressIn} onPressOut={onPressOut} style={styles.card}>
        <LinearGradient colors={primaryGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <View style={styles.tile}>
          <Icon size={26} color={WHITE} strokeWidth={2.6} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The hidden overflow cuts the gradient to the 24-point corners. The body's flex: 1 takes the free
 * width and pushes the tile to the end; the tile's radius of 26 is half of 52, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  outer: { marginVertical: 12 },
  card: { flexDirection: "row", alignItems: "center", gap: 14, borderRadius: 24, padding: 20, overflow: "hidden", minHeight: 96 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: "800", color: WHITE },
  line: { fontSize: 14, color: WHITE },
  tile: { width: 52, height: 52, borderRadius: 26, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(255,255,255,0.22)" },
});
