/*
 * Draws the app's outer frame: a safe area in the theme's background colour that holds the status
 * bar, a notice when no backend is configured, and the route stack. The update check and push
 * registration are mounted beside it and draw nothing; the alert host comes last, outside the safe
 * area. It must be rendered below the providers of the session, locale and theme contexts, which
 * it and these children read.
 */
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { backendConfigured } from "@/backend/configured";
import { AppUpdateCheck } from "@/shell/app-update-check";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { PushRegistration } from "@/shell/push-registration-rule";
import { restingScreenLayout } from "@/shell/resting-screen";
import { useStackOptions } from "@/shell/stack-options";
import { layoutDirection, Text } from "@/presentation/kit";
import { AlertHost } from "@/presentation/kit/alert-host";
import { applyDocumentLanguage } from "@/foundation/device/document-language";

export function AppChrome() {
  const { rtl, t, language } = useLocale();
  const { colors, theme } = useTheme();
  const stackOptions = useStackOptions();
  // Feeds both the frame's style and its `dir` attribute, so the two cannot disagree.
  const direction = layoutDirection(rtl);
  // Runs again only when the language or its direction changes, not on a theme change.
  useEffect(() => applyDocumentLanguage(language, rtl), [language, rtl]);
  // The status bar style names the colour of its content, hence the reversal: the "dark" theme
  // takes "light".
  return (
    <>
      <AppUpdateCheck />
      <PushRegistration />
      <SafeAreaView
        edges={["top", "bottom"]}
        style={[styles.frame, { backgroundColor: colors.bg }, direction.style]}
        {...({ dir: direction.dir } as object)}
      >
        <StatusBar style={theme === "dark" ? "light" : "dark"} />
        {backendConfigured ? null : (
          // A build without the backend's address or key says so at once.
          <View accessibilityRole="alert" style={[styles.notice, { backgroundColor: colors.pale }]}>
            <Text style={[styles.noticeText, { color: colors.red }]}>{t("notConfigured")}</Text>
          </View>
        )}
        <Stack screenOptions={stackOptions} screenLayout={restingScreenLayout} />
      </SafeAreaView>
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  notice: { paddingHorizontal: 16, paddingVertical: 10 },
  noticeText: { fontSize: 14, fontWeight: "700", textAlign: "center" },
});
