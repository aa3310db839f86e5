/*
 * Draws a heading row with an optional link at its far end. The link appears only for a non-empty
 * action text, and pressing it calls the caller's handler; no state is kept here.
 */
import { ChevronForward } from "@/presentation/kit/icons";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { Text } from "@/presentation/kit/text";

type SectionProps = {
  // Heading at the start side.
  title: string;
  // Text of a link at the end side; no link without it.
  action?: string;
  /**
   * Has no effect without `action`, since no link is drawn to press.
   */
  onAction?: () => void;
  // The link shows faded and does nothing (while its form is busy).
  actionDisabled?: boolean;
};

/**
 * actionDisabled does three things together: it blocks the press, reports the disabled state to
 * screen readers and fades the link. The link keeps its place in the row, so the heading does not
 * shift.
 */
export function Section({ title, action, onAction, actionDisabled = false }: SectionProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="link"
          accessibilityState={{ disabled: actionDisabled }}
          disabled={actionDisabled}
          onPress={onAction}
          hitSlop={8}
          style={[styles.action, actionDisabled && styles.faded]}
        >
          <Text style={styles.actionText}>{action}</Text>
          <ChevronForward size={16} color={colors.blue} strokeWidth={2.4} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The link is at least 32 points high; its hitSlop of 8 above and below brings the touch area to
 * 48. flexShrink lets a long title wrap instead of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: 14,
    marginBottom: 10,
    gap: 12,
  },
  title: { flexShrink: 1, fontSize: 19, fontWeight: "800", color: "#102554" },
  action: { flexDirection: "row", alignItems: "center", gap: 2, minHeight: 32 },
  faded: { opacity: 0.52 },
  actionText: { fontSize: 14, fontWeight: "700", color: "#087BFA" },
});
