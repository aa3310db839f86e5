import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { AppUpdateCheck } from "@/core/app-update-check";
import { useApp } from "@/core/app-state";
import { useStackOptions } from "@/core/stack-options";
import { AlertHost } from "@/core/device/alert-host";

export function AppChrome() {
  const { rtl, colors, theme } = useApp();
  const stackOptions = useStackOptions();
  return (
    <>
      <AppUpdateCheck />
      <SafeAreaView
        edges={["top", "bottom"]}
        style={[styles.frame, { backgroundColor: colors.bg, direction: rtl ? "rtl" : "ltr" }]}
      >
        <StatusBar style={theme === "dark" ? "light" : "dark"} />
        <Stack screenOptions={stackOptions} />
      </SafeAreaView>
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
