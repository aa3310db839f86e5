import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View, type DimensionValue } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { useReducedMotion } from "@/presentation/motion";
import { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
import { nativeDriver } from "@/presentation/kit/use-press-feedback";

// What is on its way: list rows (an icon and two lines), cards (a heading and
// a paragraph, as on a record's page) or tiles (the dashboard's figures).
export type SkeletonShape = "rows" | "cards" | "tiles";

type SkeletonProps = {
  shape: SkeletonShape;
  // How many rows, cards or tiles; a screenful by default.
  count?: number;
};

const SCREENFUL: Record<SkeletonShape, number> = { rows: 4, cards: 2, tiles: 4 };
const PULSE_MS = 700;

// The pieces fade in and out together, and stand still with reduced motion.
function usePulse(): Animated.Value {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    opacity.setValue(1);
    if (reduced) return;
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver });
    const pulse = Animated.loop(Animated.sequence([fade(0.45), fade(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [reduced, opacity]);
  return opacity;
}

function Bar({ width, height = 12 }: { width: DimensionValue; height?: number }) {
  const { colors } = useTheme();
  return <View style={[styles.bar, { width, height, backgroundColor: colors.border }]} />;
}

function Row() {
  const { colors } = useTheme();
  return (
    <View testID="skeleton-piece" style={[styles.row, { backgroundColor: colors.white, borderColor: colors.border }]}>
      <View style={[styles.icon, { backgroundColor: colors.border }]} />
      <View style={styles.lines}>
        <Bar width="70%" height={14} />
        <Bar width="45%" />
      </View>
    </View>
  );
}

function CardShape() {
  const { colors } = useTheme();
  return (
    <View testID="skeleton-piece" style={[styles.card, { backgroundColor: colors.white, borderColor: colors.border }]}>
      <Bar width="55%" height={18} />
      <Bar width="100%" />
      <Bar width="90%" />
      <Bar width="65%" />
    </View>
  );
}

function Tile() {
  const { colors } = useTheme();
  return (
    <View style={styles.tileCell}>
      <View testID="skeleton-piece" style={[styles.tile, { backgroundColor: colors.white, borderColor: colors.border }]}>
        <View style={[styles.icon, { backgroundColor: colors.border }]} />
        <Bar width="60%" />
        <Bar width="35%" height={22} />
      </View>
    </View>
  );
}

const pieces = { rows: Row, cards: CardShape, tiles: Tile } as const;

// A placeholder shaped like the content a screen is reading, in the place it
// will take, so the page is never blank while it loads. Read out as one
// "Loading" that is busy; its shapes are hidden from screen readers.
export function Skeleton({ shape, count = SCREENFUL[shape] }: SkeletonProps) {
  const { t } = useLocale();
  const opacity = usePulse();
  const Piece = pieces[shape];
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t("loading")}
      {...accessibilityStateProps({ busy: true })}
      style={{ opacity }}
    >
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={shape === "tiles" ? styles.grid : styles.stack}
      >
        {Array.from({ length: count }, (_, i) => (
          <Piece key={i} />
        ))}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12, marginBottom: 12 },
  grid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -6, marginBottom: 6 },
  bar: { borderRadius: 6 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, padding: 14, borderRadius: 20, borderWidth: 1 },
  icon: { width: 44, height: 44, borderRadius: 14 },
  lines: { flex: 1, gap: 8 },
  card: { gap: 10, padding: 18, borderRadius: 22, borderWidth: 1 },
  tileCell: { width: "50%", paddingHorizontal: 6, paddingBottom: 12 },
  tile: { gap: 10, padding: 14, borderRadius: 20, borderWidth: 1, minHeight: 150 },
});
