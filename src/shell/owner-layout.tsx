import { Redirect, Stack, usePathname } from "expo-router";
import { Platform } from "react-native";

import { staffFirstReads } from "@/backend/queries/first-screens";
import { useReadsAhead } from "@/backend/queries/read";
import { useSession } from "@/backend/session-context";
import { todayText } from "@/foundation/dates";

import { SignInPage } from "@/presentation/sign-in-prompt";
import { CenteredSpinner } from "@/presentation/kit/centered-spinner";
import { ownerView, recordView } from "@/shell/route-rules";
import { useGuardState } from "@/shell/use-guard-state";
import { restingScreenLayout } from "@/shell/resting-screen";
import { useStackOptions } from "@/shell/stack-options";
import { UnreadNoticesProvider } from "@/shell/unread-notices";
import { useAreaScreensAhead } from "@/shell/late-screens";

// The staff guard: all three staff roles pass; the screens check finer rights.
// A guest on an order's or a request's address is asked to sign in there.
// Opened on the dashboard, its reads start with the fetch of the screens.
export function OwnerLayout() {
  const state = useGuardState();
  const { session } = useSession();
  const pathname = usePathname();
  const stackOptions = useStackOptions();
  const view = recordView(state, pathname) ?? ownerView(state, Platform.OS === "web" ? pathname : undefined);
  useAreaScreensAhead("staff", view.kind === "show");
  useReadsAhead(() => staffFirstReads(pathname, todayText()), view.kind === "show" ? (session?.user.id ?? null) : null);
  if (view.kind === "spinner") return <CenteredSpinner />;
  if (view.kind === "go") return <Redirect href={view.to} />;
  if (view.kind === "sign-in") return <SignInPage returnTo={pathname} />;
  return (
    <UnreadNoticesProvider staff>
      <Stack screenOptions={stackOptions} screenLayout={restingScreenLayout} />
    </UnreadNoticesProvider>
  );
}
