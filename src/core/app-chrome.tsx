import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { Platform, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { backendConfigured } from "@/backend/supabase";
import { AppUpdateCheck } from "@/core/app-update-check";
import { useApp } from "@/core/app-state";
import { useStackOptions } from "@/core/stack-options";
import { Text } from "@/presentation/kit";
import { AlertHost } from "@/core/device/alert-host";

export function AppChrome() {
  const { rtl, colors, theme, t } = useApp();
  const stackOptions = useStackOptions();
  return (
    <>
      <AppUpdateCheck />
      <SafeAreaView edges={["top", "bottom"]} style={[styles.frame, { backgroundColor: colors.bg }, frameDirection(rtl)]} {...webDir(rtl)}>
        <StatusBar style={theme === "dark" ? "light" : "dark"} />
        {backendConfigured ? null : (
          // A build without the backend's address or key says so at once.
          <View accessibilityRole="alert" style={[styles.notice, { backgroundColor: colors.pale }]}>
            <Text style={[styles.noticeText, { color: colors.red }]}>{t("notConfigured")}</Text>
          </View>
        )}
        <Stack screenOptions={stackOptions} />
      </SafeAreaView>
      <AlertHost />
    </>
  );
}

// The layout engine takes a direction style on Android; the web build takes the
// element's dir attribute instead (its style sheets refuse the property).
function frameDirection(rtl: boolean) {
  return Platform.OS === "web" ? null : { direction: rtl ? ("rtl" as const) : ("ltr" as const) };
}

function webDir(rtl: boolean): object {
  return Platform.OS === "web" ? { dir: rtl ? "rtl" : "ltr" } : {};
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  notice: { paddingHorizontal: 16, paddingVertical: 10 },
  noticeText: { fontSize: 14, fontWeight: "700", textAlign: "center" },
});
