/*
 * Draws a pill-shaped search bar in two forms: a real text field, and a button that only looks
 * like one and calls its onPress. Neither keeps the query: the field's text and change handlers
 * come from the caller through the spread props. Both take their frame from the same bar style and
 * card shadow, so they look alike.
 */
import type { ReactNode, Ref } from "react";
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { translateLiteral } from "@/presentation/i18n";
import { cardShadow } from "@/presentation/palette";
import { Search } from "@/presentation/kit/icons";
import { Text } from "@/presentation/kit/text";

// The field inside, for focusing it.
export type SearchField = TextInput;

type SearchBoxProps = Omit<TextInputProps, "placeholder" | "multiline"> & {
  // Hint inside the empty box (English, translated).
  placeholder: string;
  // Drawn before the search icon (a back button) and after the field (a clear button).
  start?: ReactNode;
  end?: ReactNode;
  inputRef?: Ref<TextInput>;
};

/**
 * Order matters among the field's props. The return key and autocorrection come before the
 * caller's props and can be overridden; the ref, label, placeholder and its colour come after and
 * cannot. The caller's style is last in its array, so it wins over the built-in size, colour and
 * alignment.
 */
export function SearchBox({ placeholder, style, accessibilityLabel, start, end, inputRef, ...field }: SearchBoxProps) {
  const { language, rtl } = useLocale();
  const { colors, theme } = useTheme();
  // Translated once for two uses: the visible placeholder, and the screen reader label when the
  // caller gives none. A caller's own label is used as passed, without translation.
  const hint = translateLiteral(language, placeholder);
  return (
    <View style={[styles.bar, { backgroundColor: colors.white, borderColor: colors.border }, cardShadow(theme)]}>
      {start}
      <Search size={20} color={colors.muted} strokeWidth={2.2} />
      <TextInput
        returnKeyType="search"
        autoCorrect={false}
        {...field}
        ref={inputRef}
        accessibilityLabel={accessibilityLabel ?? hint}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        style={[styles.field, { color: colors.ink, textAlign: rtl ? "right" : "left" }, style]}
      />
      {end}
    </View>
  );
}

// Looks like the search box, and opens the full-screen search.
export function SearchLauncher({ onPress }: { onPress: () => void }) {
  const { t } = useLocale();
  const { colors, theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={t("search")}
      onPress={onPress}
      style={[styles.bar, { backgroundColor: colors.white, borderColor: colors.border }, cardShadow(theme)]}
    >
      <Search size={20} color={colors.muted} strokeWidth={2.2} />
      <Text style={styles.hint}>{t("search")}</Text>
    </Pressable>
  );
}

/**
 * A change to bar affects both forms. The 48-point field plus two 1-point borders makes 50, so the
 * bar's minimum of 52 sets the height until something taller is put inside.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  field: { flex: 1, minHeight: 48, fontSize: 16, paddingVertical: 10 },
  hint: { flex: 1, fontSize: 16, color: "#61718C" },
});
