import type { ReactNode } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { translateLiteral } from "@/presentation/i18n";
import { accessibilityStateProps, Card, Moon, Sun, Text } from "@/presentation/kit";
import { logoBackdrop, tint, tintOpacity } from "@/presentation/palette";

import { languageButtons } from "@/auth/auth-texts";
import { formStyles } from "@/auth/form-styles";

const logo = require("../../assets/logo.png");

type AuthShellProps = {
  children?: ReactNode;
  // Welcome layout: content from the top and a smaller logo.
  welcome?: boolean;
};

// The frame of the sign-in group: language and appearance switches, the logo,
// then the screen's content in a centred column.
export function AuthShell({ children, welcome = false }: AuthShellProps) {
  const { language, setLanguage } = useLocale();
  const { colors, theme, setThemeMode } = useTheme();
  const dark = theme === "dark";
  const ThemeIcon = dark ? Sun : Moon;

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.switches}>
          {languageButtons.map(({ code, label }) => {
            const selected = code === language;
            return (
              <Pressable
                key={code}
                accessibilityRole="button"
                {...accessibilityStateProps({ selected }, "button")}
                onPress={() => void setLanguage(code).catch(() => undefined)}
                style={[styles.chip, selected && { backgroundColor: tint(colors.blue, tintOpacity.iconTile) }]}
              >
                <Text style={[styles.chipText, { color: selected ? colors.blue : colors.muted }]}>{label}</Text>
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translateLiteral(language, dark ? "Light appearance" : "Dark appearance")}
            // The opposite of what is shown, so "system" becomes an explicit choice.
            onPress={() => void setThemeMode(dark ? "light" : "dark").catch(() => undefined)}
            style={styles.chip}
          >
            <ThemeIcon size={18} color={colors.navy} strokeWidth={2.2} />
          </Pressable>
        </View>
        {/* The switches stay at the top; the form below them is centred in what is left. */}
        <View testID="auth-body" style={[styles.body, !welcome && styles.centred]}>
          <View style={[styles.logoBox, dark && logoBackdrop]}>
            <Image
              source={logo}
              style={welcome ? styles.logoSmall : styles.logo}
              resizeMode="contain"
              accessible
              accessibilityLabel="Duvra Dezu"
            />
          </View>
          {children}
        </View>
      </View>
    </ScrollView>
  );
}

type AuthFormProps = {
  title: string;
  // A line under the title (English, translated).
  line?: string;
  // The fields and buttons of the card.
  children: ReactNode;
  // Below the card (a link to the next screen).
  after?: ReactNode;
};

// The sign-in, sign-up and forgotten-password screens: one card with its
// heading in the frame of the group.
export function AuthForm({ title, line, children, after }: AuthFormProps) {
  return (
    <AuthShell>
      <Card style={formStyles.card}>
        <Text accessibilityRole="header" style={formStyles.heading}>
          {title}
        </Text>
        {line ? <Text style={formStyles.line}>{line}</Text> : null}
        {children}
      </Card>
      {after}
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: "center", paddingHorizontal: 18, paddingVertical: 20 },
  column: { flexGrow: 1, width: "100%", maxWidth: 520, gap: 16 },
  body: { flexGrow: 1, gap: 16 },
  centred: { justifyContent: "center" },
  switches: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center", gap: 6 },
  chip: { minHeight: 36, paddingHorizontal: 12, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  chipText: { fontSize: 14, fontWeight: "700" },
  logoBox: { alignSelf: "center", paddingHorizontal: 10, paddingVertical: 6 },
  logo: { width: 200, height: 56 },
  logoSmall: { width: 150, height: 42 },
});
