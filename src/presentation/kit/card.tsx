/*
 * Draws a bordered, shadowed surface around its children, either as a plain view or, when a press
 * handler is given, as a single button that scales with the press. Both forms share one style
 * list, so a card looks the same at rest whether or not it can be pressed.
 */
import type { ReactNode } from "react";
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { cardShadow } from "@/presentation/palette";
import { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
import { usePressFeedback } from "@/presentation/kit/use-press-feedback";

type CardProps = {
  children?: ReactNode;
  // Makes the whole card one button.
  onPress?: () => void;
  // Laid over the default surface.
  style?: StyleProp<ViewStyle>;
  // A pressable card that stands for a choice: announced as chosen.
  selected?: boolean;
};

export function Card({ children, onPress, style, selected }: CardProps) {
  const { colors, theme } = useTheme();
  // Called for plain cards too: hooks must run in the same order on every render, and onPress may
  // come or go between renders, so this stays above the early return.
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  // Later entries win, so the caller's style can replace the border, shadow or margin set before
  // it.
  const surface = [
    styles.card,
    { backgroundColor: colors.white, borderColor: colors.border },
    cardShadow(theme),
    style,
  ];
  if (!onPress) return <View style={surface}>{children}</View>;
  // An undefined selected adds no state at all, while false is still passed on, which keeps an
  // ordinary button apart from a choice not taken. The caller's style lands on the inner
  // Pressable, not on the scaled wrapper.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        accessibilityRole="button"
        {...(selected === undefined ? {} : accessibilityStateProps({ selected }, "button"))}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={surface}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 22, padding: 16, marginBottom: 12 },
});
