import { isStaff } from "@/foundation/format";

// Where a user goes, as plain decisions over the application state, so that the
// route pieces only draw what these say.

export type GuardState = {
  loading: boolean;
  signedIn: boolean;
  profile: { role?: string | null } | null;
};

export type StartState = GuardState & {
  error: string | null;
  // The stored draft is confirmed: null until the first read has ended.
  draftConfirmed: boolean | null;
};

export type StartView =
  | { kind: "spinner"; large: boolean }
  | { kind: "waiting"; error: string | null }
  | { kind: "go"; to: string };

// `returnTo`: the record address a guest was asked to sign in for, opened in
// the user's own area once signed in.
export function startView(state: StartState, returnTo: string | null = null): StartView {
  if (state.loading) return { kind: "spinner", large: true };
  if (!state.signedIn) return { kind: "go", to: "/(auth)" };
  if (!state.profile) return { kind: "waiting", error: state.error };
  const staff = isStaff(state.profile.role);
  const record = returnTo ? groupPath(returnTo, staff ? "owner" : "customer") : null;
  if (record) return { kind: "go", to: record };
  if (staff) return { kind: "go", to: "/(owner)/(tabs)" };
  if (state.draftConfirmed === null) return { kind: "spinner", large: false };
  return { kind: "go", to: state.draftConfirmed ? "/(customer)/(tabs)/new" : "/(customer)/(tabs)" };
}

// null: show the sign-in group. A profile still loading after sign-in keeps it
// shown. A record waiting to be opened (`returnTo`) is the start redirect's to open.
export function authRedirect(state: Pick<GuardState, "signedIn" | "profile">, returnTo: string | null = null): string | null {
  if (!state.signedIn || !state.profile) return null;
  return isStaff(state.profile.role) && !returnTo ? "/(owner)/(tabs)" : "/";
}

export type AreaView = { kind: "spinner" } | { kind: "show" } | { kind: "go"; to: string } | { kind: "sign-in" };

// An order's or a request's own address, where pushes and e-mails lead. A guest
// there is asked to sign in (and comes back to it), on every platform and in
// either area; null leaves the decision to the area's own rule.
export function recordView(state: GuardState, pathname: string): AreaView | null {
  const parts = pathname.replace(/^\/+|\/+$/g, "").split("/");
  const record = parts.length === 2 && (parts[0] === "order" || parts[0] === "request") && parts[1] !== "new";
  if (!record || state.signedIn) return null;
  return state.loading ? { kind: "spinner" } : { kind: "sign-in" };
}

// `pathname` is the address as the web shows it (no groups); a customer who
// landed here by typing an address that the customer area shares is sent there.
export function ownerView(state: GuardState, pathname?: string): AreaView {
  if (state.loading || (state.signedIn && !state.profile)) return { kind: "spinner" };
  if (state.signedIn && isStaff(state.profile?.role)) return { kind: "show" };
  const counterpart = state.signedIn && pathname ? groupPath(pathname, "customer") : null;
  return { kind: "go", to: counterpart ?? "/(auth)/sign-in" };
}

// The customer area has no guard; only a staff user who landed on an address it
// shares with the staff area is moved to the staff screen of that address.
// Until the session and profile are known such an address shows a spinner, so
// that a staff user's reload never starts the customer screen's reads.
export function customerView(state: GuardState, pathname?: string): AreaView {
  const counterpart = pathname ? groupPath(pathname, "owner") : null;
  if (!counterpart) return { kind: "show" };
  if (state.loading) return { kind: "spinner" };
  return state.signedIn && isStaff(state.profile?.role) ? { kind: "go", to: counterpart } : { kind: "show" };
}

// Addresses that both areas have, because groups add no path segment.
const TAB_ROUTES = new Set(["services", "requests", "account"]);
const DETAIL_ROUTES = new Set(["service", "request", "order"]);

export function groupPath(pathname: string, group: "owner" | "customer"): string | null {
  const parts = pathname.replace(/^\/+|\/+$/g, "").split("/");
  if (parts.length === 1 && TAB_ROUTES.has(parts[0])) return `/(${group})/(tabs)/${parts[0]}`;
  if (parts.length === 1 && parts[0] === "notifications") {
    return group === "owner" ? "/(owner)/notifications" : "/(customer)/(tabs)/notifications";
  }
  if (parts.length === 2 && DETAIL_ROUTES.has(parts[0]) && parts[1] !== "") {
    if (group === "customer" && parts[0] === "order" && parts[1] === "new") return null;
    return `/(${group})/${parts[0]}/${parts[1]}`;
  }
  return null;
}
