import { Redirect, Stack, usePathname } from "expo-router";
import { Platform } from "react-native";

import { CenteredSpinner } from "@/core/centered-spinner";
import { customerView } from "@/core/route-rules";
import { useGuardState } from "@/core/use-guard-state";
import { useStackOptions } from "@/core/stack-options";

// No guard: the customer screens handle a guest themselves. Only on the web,
// where a typed address both areas share may land a staff user here, is that
// user moved to the staff screen of the same address.
export function CustomerLayout() {
  const state = useGuardState();
  const pathname = usePathname();
  const stackOptions = useStackOptions();
  const view = customerView(state, Platform.OS === "web" ? pathname : undefined);
  if (view.kind === "spinner") return <CenteredSpinner />;
  if (view.kind === "go") return <Redirect href={view.to} />;
  return <Stack screenOptions={stackOptions} />;
}
