/*
 * Guards the staff area: `ownerView` judges the guard state and answers with a spinner, a redirect
 * or leave to show the stack.
 */
import { Redirect, Stack, usePathname } from "expo-router";
import { Platform } from "react-native";

import { CenteredSpinner } from "@/core/centered-spinner";
import { ownerView } from "@/core/route-rules";
import { useGuardState } from "@/core/use-guard-state";
import { useStackOptions } from "@/core/stack-options";

// The staff guard: all three staff roles pass; the screens check finer rights.
export function OwnerLayout() {
  const state = useGuardState();
  const pathname = usePathname();
  const stackOptions = useStackOptions();
  // The address counts on the web only; elsewhere the rule gets undefined and decides on the guard
  // state.
  const view = ownerView(state, Platform.OS === "web" ? pathname : undefined);
  if (view.kind === "spinner") return <CenteredSpinner />;
  if (view.kind === "go") return <Redirect href={view.to} />;
  return <Stack screenOptions={stackOptions} />;
}
