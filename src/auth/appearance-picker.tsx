/*
 * Draws one radio option per theme mode and hands the pressed mode to the theme context. The
 * picker keeps no state of its own: the selected option is read from `themeMode` on each render,
 * so the highlight moves when the context's value does. Translation of each spoken label happens
 * here, while the visible label goes to the kit's `Text` in English.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { type ThemeMode } from "@/presentation/theme-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { translateLiteral } from "@/presentation/i18n";
import { accessibilityStateProps, Card, Moon, Smartphone, Sun, Text, type Icon } from "@/presentation/kit";

/**
 * Array order is display order, and `mode` serves both as the React key and as the value stored,
 * so each mode may appear once.
 */
const options: readonly { mode: ThemeMode; label: string; icon: Icon }[] = [
  { mode: "light", label: "Light", icon: Sun },
  { mode: "dark", label: "Dark", icon: Moon },
  { mode: "system", label: "System", icon: Smartphone },
];

// The miniature page of each option: background, bar and card.
const miniature = {
  dark: ["#07152B", "#0F2442", "#173254"],
  light: ["#F7FAFF", "#FFFFFF", "#EAF4FF"],
} as const;

/**
 * Fixed rather than taken from `colors`, so the light and dark pictures look the same under either
 * theme.
 */
const DOT = "#087BFA";

// Light, dark or the device's appearance, each with a small picture of a page.
export function AppearancePicker() {
  const { language } = useLocale();
  const { fail } = useAlert();
  const { colors, themeMode, setThemeMode } = useTheme();

  const choose = (mode: ThemeMode) => {
    // Nothing awaits this promise, so the catch is what turns a failed change into an alert
    // instead of an unhandled rejection.
    setThemeMode(mode).catch((error: unknown) => fail("Appearance", error));
  };

  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Appearance
      </Text>
      <View accessibilityRole="radiogroup" style={styles.row}>
        {options.map(({ mode, label, icon: OptionIcon }) => {
          // Compares the chosen mode, not the appearance in effect: with "system" chosen on a dark
          // device, "System" is marked and "Dark" is not.
          const selected = mode === themeMode;
          // "system" has no miniature of its own and falls to the light one; its cyan dot, against
          // `DOT` for the others, tells the two pictures apart.
          const [bg, bar, card] = mode === "dark" ? miniature.dark : miniature.light;
          return (
            <Pressable
              key={mode}
              accessibilityRole="radio"
              {...accessibilityStateProps({ checked: selected })}
              accessibilityLabel={translateLiteral(language, label)}
              onPress={() => choose(mode)}
              style={[styles.option, { borderColor: selected ? colors.blue : colors.border }]}
            >
              <View style={[styles.page, { backgroundColor: bg }]}>
                <View style={[styles.bar, { backgroundColor: bar }]} />
                <View style={[styles.mini, { backgroundColor: card }]} />
                <View style={[styles.dot, { backgroundColor: mode === "system" ? colors.cyan : DOT }]} />
              </View>
              <OptionIcon size={18} color={selected ? colors.blue : colors.muted} strokeWidth={2.2} />
              <Text style={[styles.label, { color: selected ? colors.blue : colors.ink }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 17, fontWeight: "800" },
  row: { flexDirection: "row", gap: 10 },
  option: { flex: 1, minHeight: 44, borderWidth: 2, borderRadius: 16, padding: 8, alignItems: "center", gap: 6 },
  page: { width: "100%", height: 58, borderRadius: 10, padding: 6, gap: 5, overflow: "hidden" },
  bar: { height: 9, borderRadius: 4 },
  mini: { flex: 1, borderRadius: 6 },
  dot: { position: "absolute", top: 5, end: 5, width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 13, fontWeight: "700" },
});
