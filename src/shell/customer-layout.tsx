import { Redirect, Stack, usePathname } from "expo-router";
import { Platform } from "react-native";

import { customerFirstReads } from "@/backend/queries/first-screens";
import { useReadsAhead } from "@/backend/queries/read";
import { useSession } from "@/backend/session-context";
import { isStaff } from "@/foundation/format";

import { SignInPage } from "@/presentation/sign-in-prompt";
import { CenteredSpinner } from "@/presentation/kit/centered-spinner";
import { customerView, recordView } from "@/shell/route-rules";
import { useGuardState } from "@/shell/use-guard-state";
import { restingScreenLayout } from "@/shell/resting-screen";
import { useStackOptions } from "@/shell/stack-options";
import { UnreadNoticesProvider } from "@/shell/unread-notices";
import { useAreaScreensAhead } from "@/shell/late-screens";

// No guard: the customer screens handle a guest themselves, except on an
// order's or a request's address, where a guest is asked to sign in. Only on the web,
// where a typed address both areas share may land a staff user here, is that
// user moved to the staff screen of the same address. The first screen's reads
// start with the fetch of the screens, once the user (or a guest) is known.
export function CustomerLayout() {
  const state = useGuardState();
  const { session } = useSession();
  const userId = session?.user.id ?? null;
  const pathname = usePathname();
  const stackOptions = useStackOptions();
  const view = recordView(state, pathname) ?? customerView(state, Platform.OS === "web" ? pathname : undefined);
  useAreaScreensAhead("customer", view.kind === "show");
  const known = view.kind === "show" && !state.loading && !isStaff(state.profile?.role);
  useReadsAhead(() => customerFirstReads(pathname, userId), known ? (userId ?? "guest") : null);
  if (view.kind === "spinner") return <CenteredSpinner />;
  if (view.kind === "go") return <Redirect href={view.to} />;
  if (view.kind === "sign-in") return <SignInPage returnTo={pathname} />;
  return (
    <UnreadNoticesProvider staff={false}>
      <Stack screenOptions={stackOptions} screenLayout={restingScreenLayout} />
    </UnreadNoticesProvider>
  );
}
