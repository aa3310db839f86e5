/*
 * Wraps a single icon in a Pressable and gives it a translated spoken label, since there is no
 * visible text for a screen reader to use.
 */
import type { Icon as LucideIcon } from "@/presentation/kit/icons";
import { Pressable, StyleSheet } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { translateLiteral } from "@/presentation/i18n";

type IconButtonProps = {
  icon: LucideIcon;
  // Accessibility label (English, translated).
  label: string;
  onPress: () => void;
  /**
   * Falls back to the theme's ink colour when left out.
   */
  color?: string;
};

// An icon alone as a button, with a 44-point touch target.
export function IconButton({ icon: Icon, label, onPress, color }: IconButtonProps) {
  const { language } = useLocale();
  const { colors } = useTheme();
  // hitSlop adds 4 points on each side, so the 44-point button reacts to touches across 52, unless
  // a parent's bounds cut that short.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translateLiteral(language, label)}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    >
      <Icon size={22} color={color ?? colors.ink} strokeWidth={2.3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
});
