/*
 * Guards the auth routes: the guard state and any pending return address decide between a redirect
 * and the stack.
 */
import { Redirect, Stack } from "expo-router";

import { GoToStart } from "@/presentation/go-to-start";
import { pendingReturnAddress } from "@/foundation/return-address";
import { authRedirect } from "@/shell/route-rules";
import { useGuardState } from "@/shell/use-guard-state";
import { restingScreenLayout } from "@/shell/resting-screen";
import { useStackOptions } from "@/shell/stack-options";

export function AuthLayout() {
  const state = useGuardState();
  const stackOptions = useStackOptions();
  const to = authRedirect(state, pendingReturnAddress());
  // Tested before the general redirect, which would also match "/", a non-empty string, and bypass
  // GoToStart.
  if (to === "/") return <GoToStart />;
  if (to) return <Redirect href={to} />;
  return <Stack screenOptions={stackOptions} screenLayout={restingScreenLayout} />;
}
