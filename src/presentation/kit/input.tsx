import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { translateLiteral } from "@/presentation/i18n";
import { Text } from "@/presentation/kit/text";

export type InputProps = Omit<TextInputProps, "placeholder"> & {
  // Text above the field (English, translated); also the placeholder when none is given.
  label?: string;
  // Hint inside the empty field (English, translated).
  placeholder?: string;
};

// Passwords, addresses and numbers are typed exactly: no capitals, corrections
// or spelling marks unless the caller asks for them.
const VERBATIM_KEYBOARDS = new Set(["email-address", "phone-pad", "number-pad", "decimal-pad", "numeric", "url"]);

function verbatim(field: TextInputProps): TextInputProps {
  if (!field.secureTextEntry && !VERBATIM_KEYBOARDS.has(field.keyboardType ?? "default")) return {};
  return { autoCapitalize: "none", autoCorrect: false, spellCheck: false };
}

// A labelled text field. Everything else (secureTextEntry, keyboardType,
// autoCapitalize, autoComplete...) goes to the platform's field unchanged.
export function Input({ label, placeholder, multiline, style, accessibilityLabel, ...field }: InputProps) {
  const { language, rtl } = useLocale();
  const { colors } = useTheme();
  const align = rtl ? "right" : "left";
  const hint = placeholder ?? label;
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { textAlign: align }]}>{label}</Text> : null}
      <TextInput
        {...verbatim(field)}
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
