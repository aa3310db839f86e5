import { Animated, Pressable, StyleSheet } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { c, tint, tintOpacity } from "@/presentation/palette";
import { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
import { Text } from "@/presentation/kit/text";
import { usePressFeedback } from "@/presentation/kit/use-press-feedback";

type ChoiceProps = {
  // Chip text (English, translated).
  label: string;
  // The label is what people wrote (a category's name): shown as written.
  userContent?: boolean;
  // Drawn selected.
  active?: boolean;
  onPress?: () => void;
  // Not pressable and faded (while its form is busy).
  disabled?: boolean;
};

export function Choice({ label, userContent = false, active = false, onPress, disabled = false }: ChoiceProps) {
  const { colors } = useTheme();
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  return (
    <Animated.View style={[{ transform: [{ scale }] }, disabled && styles.faded]}>
      <Pressable
        accessibilityRole="button"
        {...accessibilityStateProps({ selected: active, disabled }, "button")}
        disabled={disabled}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={[
          styles.chip,
          active
            ? styles.active
            : { backgroundColor: tint(colors.white, tintOpacity.inactiveChoice), borderColor: colors.border },
        ]}
      >
        <Text userContent={userContent} style={[styles.label, { color: active ? "#FFFFFF" : colors.muted }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 38, paddingHorizontal: 16, borderRadius: 999, borderWidth: 1, justifyContent: "center" },
  // White on the brand blue reads at 4.0:1; on its text shade at 4.5:1 or more.
  active: { backgroundColor: c.blueText, borderColor: c.blueText },
  label: { fontSize: 14, fontWeight: "700" },
  faded: { opacity: 0.52 },
});
