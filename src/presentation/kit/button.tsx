/*
 * Draws a pill-shaped button whose look is settled in steps on every render. The variant first
 * picks a surface and an ink colour, then success overrides both, and the brand gradient is laid
 * in only for a primary button that is not in the success state. The same ink colours the spinner,
 * check mark or icon and the title, so they always match. Loading and disabled both block presses,
 * while the press feedback hook drives the scale of the animated wrapper around it all.
 */
import { LinearGradient } from "expo-linear-gradient";
import { Check, type Icon as LucideIcon } from "@/presentation/kit/icons";
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type ViewStyle } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { primaryGradient, textOnTint, tint, tintOpacity } from "@/presentation/palette";
import { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
import { Text } from "@/presentation/kit/text";
import { usePressFeedback } from "@/presentation/kit/use-press-feedback";

/**
 * Primary has no case of its own in the switch below: it takes the default branch, and its
 * gradient is tied to the exact name. A variant added here without a case would get white ink on
 * an empty surface.
 */
export type ButtonVariant = "primary" | "secondary" | "danger" | "soft";

type ButtonProps = {
  // Label (English, translated).
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  // Icon before the title.
  icon?: LucideIcon;
  // Not pressable and faded.
  disabled?: boolean;
  // Lower (40 instead of 54 points).
  compact?: boolean;
  // Not pressable, with a spinner instead of the icon; stays at full opacity.
  loading?: boolean;
  // Green with a check mark, whatever the variant.
  success?: boolean;
};

const SUCCESS = "#0D9F85";
const WHITE = "#FFFFFF";

export function Button({
  title,
  onPress,
  variant = "primary",
  icon: Icon,
  disabled = false,
  compact = false,
  loading = false,
  success = false,
}: ButtonProps) {
  const { colors, theme } = useTheme();
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  // Loading blocks presses just as disabled does, so a second tap cannot call onPress while the
  // first is still being handled.
  const blocked = disabled || loading;

  let surface: ViewStyle;
  let ink: string;
  switch (variant) {
    case "secondary":
      surface = { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border };
      ink = colors.blue;
      break;
    case "soft":
      // Both fills are translucent, 0.78 dark and 0.76 light, so some of what lies behind the
      // button shows through.
      surface = {
        backgroundColor: theme === "dark" ? "rgba(17,38,70,0.78)" : "rgba(255,255,255,0.76)",
        borderWidth: 1,
        borderColor: colors.border,
      };
      ink = colors.blue;
      break;
    case "danger":
      surface = {
        backgroundColor: tint(colors.red, tintOpacity.danger),
        borderWidth: 1,
        borderColor: tint(colors.red, tintOpacity.dangerBorder),
      };
      ink = textOnTint(colors.red, theme);
      break;
    // The surface stays empty because a primary button gets its colour from the gradient layer,
    // not from a background.
    default:
      surface = {};
      ink = WHITE;
  }
  // Must come after the switch to win over the variant. The spread replaces only the background,
  // so a secondary button turns green but keeps its 1-point border.
  if (success) {
    surface = { ...surface, backgroundColor: SUCCESS };
    ink = WHITE;
  }
  // The gradient fills the whole button above its background colour, so leaving it on during
  // success would hide the green.
  const gradient = variant === "primary" && !success;

  // Fading needs disabled without loading: a button with both set is blocked yet stays at full
  // opacity. When loading and success are both set, the spinner wins over the check mark and is
  // drawn white on green.
  return (
    <Animated.View style={[{ transform: [{ scale }] }, disabled && !loading && styles.faded]}>
      <Pressable
        accessibilityRole="button"
        {...accessibilityStateProps({ disabled: blocked, busy: loading })}
        disabled={blocked}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={[styles.base, compact ? styles.compact : styles.regular, surface]}
      >
        {gradient ? (
          <LinearGradient
            colors={primaryGradient}
            locations={[0, 0.44, 1]}
            start={{ x: 0, y: 0.3 }}
            end={{ x: 1, y: 0.7 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.content}>
          {loading ? (
            <ActivityIndicator size="small" color={ink} />
          ) : success ? (
            <Check size={compact ? 16 : 18} color={ink} strokeWidth={2.6} />
          ) : Icon ? (
            <Icon size={compact ? 16 : 18} color={ink} strokeWidth={2.2} />
          ) : null}
          {/* A longer French or Arabic title wraps rather than being cut. */}
          <Text style={[styles.title, compact && styles.titleCompact, { color: ink }]}>{title}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Heights are minimums so that a wrapped title can make the button taller, and flexShrink lets the
 * title give way beside the icon. The hidden overflow clips the gradient to the rounded ends.
 * Compact is applied after base, so its side padding of 16 replaces 22.
 */
const styles = StyleSheet.create({
  base: { borderRadius: 999, overflow: "hidden", justifyContent: "center", paddingHorizontal: 22 },
  regular: { minHeight: 54, paddingVertical: 8 },
  compact: { minHeight: 40, paddingHorizontal: 16, paddingVertical: 6 },
  faded: { opacity: 0.52 },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8 },
  title: { flexShrink: 1, textAlign: "center", fontSize: 16, fontWeight: "800" },
  titleCompact: { fontSize: 14 },
});
