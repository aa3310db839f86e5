import { StyleSheet, View } from "react-native";
import Svg, { Line, Rect } from "react-native-svg";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { Text } from "@/presentation/kit/text";

export type Bar = {
  // Under the bar, already in the reader's format.
  label: string;
  value: number;
};

type BarChartProps = {
  bars: readonly Bar[];
  // What the chart says, read out instead of the drawing.
  summary: string;
  height?: number;
  // Identifies the drawing in tests.
  testID?: string;
};

const LABEL_EVERY = 7;

// Bars from zero, scaled to the highest; drawn right to left in Arabic so
// time runs in the reading direction.
export function BarChart({ bars, summary, height = 160, testID }: BarChartProps) {
  const { rtl } = useLocale();
  const { colors } = useTheme();
  const ordered = rtl ? [...bars].reverse() : bars;
  const highest = Math.max(0, ...bars.map((b) => b.value));
  const width = 100;
  const slot = ordered.length ? width / ordered.length : width;
  const every = Math.max(1, Math.ceil(bars.length / LABEL_EVERY));
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      <Svg width="100%" height={height} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none">
        <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke={colors.border} strokeWidth={1} />
        {ordered.map((bar, i) => {
          const h = highest > 0 ? (bar.value / highest) * (height - 4) : 0;
          return (
            <Rect
              key={`${bar.label}-${i}`}
              x={i * slot + slot * 0.15}
              y={height - h}
              width={slot * 0.7}
              height={h}
              rx={Math.min(2, slot * 0.2)}
              fill={colors.blue}
            />
          );
        })}
      </Svg>
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {/* The row follows the page's direction by itself; the drawing does not. */}
        {/* Each label spans the bars up to the next one, so a longer date is never cut. */}
        {bars
          .map((bar, i) => ({ bar, i, span: Math.min(every, bars.length - i) }))
          .filter(({ i }) => i % every === 0)
          .map(({ bar, i, span }) => (
            <Text key={`${bar.label}-${i}`} style={[styles.label, { width: `${(100 * span) / bars.length}%` }]}>
              {bar.label}
            </Text>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: "row", marginTop: 6 },
  label: { fontSize: 11, textAlign: "center", color: "#61718C" },
});
