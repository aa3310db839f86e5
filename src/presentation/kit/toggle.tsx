import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { c } from "@/presentation/palette";
import { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
import { Text } from "@/presentation/kit/text";

type ToggleProps = {
  // Label (English, translated); it names the switch.
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

// An on/off switch with its label beside it; the whole row is the target.
export function Toggle({ label, value, onChange, disabled = false }: ToggleProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      {...accessibilityStateProps({ checked: value, disabled })}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, disabled && styles.faded]}
    >
      <View style={[styles.track, { backgroundColor: value ? c.blueText : colors.border }]}>
        <View style={[styles.knob, value ? styles.knobOn : null]} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  track: { width: 42, height: 24, borderRadius: 12, padding: 3, justifyContent: "center" },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: "#FFFFFF" },
  // Logical end: the knob moves to the other side in right-to-left layouts too.
  knobOn: { alignSelf: "flex-end" },
  label: { flex: 1, fontSize: 14, fontWeight: "700" },
  faded: { opacity: 0.52 },
});
