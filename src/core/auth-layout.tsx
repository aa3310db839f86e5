/*
 * Frames the sign-in area: the guard state and any pending return address go to `authRedirect`,
 * which either names a place to go or lets the stack show.
 */
import { Redirect, Stack } from "expo-router";

import { GoToStart } from "@/core/go-to-start";
import { pendingReturnAddress } from "@/core/return-address";
import { authRedirect } from "@/core/route-rules";
import { useGuardState } from "@/core/use-guard-state";
import { useStackOptions } from "@/core/stack-options";

export function AuthLayout() {
  const state = useGuardState();
  const stackOptions = useStackOptions();
  const to = authRedirect(state, pendingReturnAddress());
  // The root address has its own component; other targets use a plain redirect.
  if (to === "/") return <GoToStart />;
  if (to) return <Redirect href={to} />;
  return <Stack screenOptions={stackOptions} />;
}
