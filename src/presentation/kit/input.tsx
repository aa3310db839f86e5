import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { useApp } from "@/core/app-state";

import { translateLiteral } from "../i18n";
import { Text } from "./text";

export type InputProps = Omit<TextInputProps, "placeholder"> & {
  // Text above the field (English, translated); also the placeholder when none is given.
  label?: string;
  // Hint inside the empty field (English, translated).
  placeholder?: string;
};

// A labelled text field. Everything else (secureTextEntry, keyboardType,
// autoCapitalize, autoComplete...) goes to the platform's field unchanged.
export function Input({ label, placeholder, multiline, style, accessibilityLabel, ...field }: InputProps) {
  const { language, rtl, colors } = useApp();
  const align = rtl ? "right" : "left";
  const hint = placeholder ?? label;
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { textAlign: align }]}>{label}</Text> : null}
      <TextInput
        {...field}
        multiline={multiline}
        accessibilityLabel={accessibilityLabel ?? (label ? translateLiteral(language, label) : undefined)}
        placeholder={hint ? translateLiteral(language, hint) : undefined}
        placeholderTextColor={colors.muted}
        textAlignVertical={multiline ? "top" : "center"}
        style={[
          styles.field,
          multiline && styles.multiline,
          { backgroundColor: colors.white, borderColor: colors.border, color: colors.ink, textAlign: align },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14, gap: 7 },
  label: { fontSize: 14, fontWeight: "700", color: "#102554" },
  field: { minHeight: 50, borderWidth: 1, borderRadius: 16, paddingHorizontal: 15, paddingVertical: 12, fontSize: 16 },
  multiline: { minHeight: 112, paddingTop: 13 },
});
