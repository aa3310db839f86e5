import { Redirect, Stack, usePathname } from "expo-router";
import { Platform } from "react-native";

import { customerRedirect } from "@/core/route-rules";
import { useGuardState } from "@/core/use-guard-state";
import { useStackOptions } from "@/core/stack-options";

// No guard: the customer screens handle a guest themselves. Only on the web,
// where a typed address both areas share may land a staff user here, is that
// user moved to the staff screen of the same address.
export function CustomerLayout() {
  const state = useGuardState();
  const pathname = usePathname();
  const stackOptions = useStackOptions();
  const to = Platform.OS === "web" ? customerRedirect(state, pathname) : null;
  if (to) return <Redirect href={to} />;
  return <Stack screenOptions={stackOptions} />;
}
