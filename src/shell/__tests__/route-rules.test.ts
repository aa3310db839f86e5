/*
 * Checks the routing decisions as plain functions from a start state, and sometimes an address, to
 * a view or a path. startView decides what the start shows, authRedirect moves people off the
 * sign-in pages, ownerView and customerView guard the two areas, and recordView handles a linked
 * order or request. Loading, a missing session, a missing profile and an unread draft are separate
 * cases, because each calls for a different wait. No rendering is involved, so the expected values
 * are the returned objects themselves.
 */
import { authRedirect, customerView, groupPath, ownerView, recordView, startView, type StartState } from "@/shell/route-rules";

const customer = { role: "customer" };
/**
 * A signed-in customer whose draft was read and is not confirmed; the cases below spread their
 * changes over this state.
 */
const base: StartState = { loading: false, signedIn: true, profile: customer, error: null, draftConfirmed: false };

describe("start redirect and guards", () => {
  // loading, signed in, profile role (undefined: no profile), error, confirmed draft
  type Row = [string, Partial<StartState>, string, string | null, string];
  // After the change to the base state come the expected results of startView, authRedirect and
  // ownerView, in that order. A null in the authRedirect column means no redirect, as while the
  // profile is missing. Note that a draft not yet read holds back only customers: staff go
  // straight to their tabs.
  const rows: Row[] = [
    ["restoring the session", { loading: true, signedIn: false, profile: null }, "spinner:large", null, "spinner"],
    ["restoring, session already known", { loading: true, profile: null }, "spinner:large", null, "spinner"],
    ["signed out", { signedIn: false, profile: null }, "go:/(auth)", null, "go:/(auth)/sign-in"],
    ["signed out with a confirmed draft", { signedIn: false, profile: null, draftConfirmed: true }, "go:/(auth)", null, "go:/(auth)/sign-in"],
    ["profile still loading", { profile: null }, "waiting:", null, "spinner"],
    ["profile load failed", { profile: null, error: "Error: offline" }, "waiting:Error: offline", null, "spinner"],
    ["customer, draft not read yet", { draftConfirmed: null }, "spinner:small", "/", "go:/(auth)/sign-in"],
    ["customer without a draft", {}, "go:/(customer)/(tabs)", "/", "go:/(auth)/sign-in"],
    ["customer with a confirmed draft", { draftConfirmed: true }, "go:/(customer)/(tabs)/new", "/", "go:/(auth)/sign-in"],
    ["profile without a role", { profile: { role: null } }, "go:/(customer)/(tabs)", "/", "go:/(auth)/sign-in"],
    ["owner, draft not read yet", { profile: { role: "owner" }, draftConfirmed: null }, "go:/(owner)/(tabs)", "/(owner)/(tabs)", "show"],
    ["admin with a confirmed draft", { profile: { role: "admin" }, draftConfirmed: true }, "go:/(owner)/(tabs)", "/(owner)/(tabs)", "show"],
    ["collaborator", { profile: { role: "collaborator" } }, "go:/(owner)/(tabs)", "/(owner)/(tabs)", "show"],
  ];

  it.each(rows)("%s", (_, change, start, auth, owner) => {
    const state = { ...base, ...change };
    const view = startView(state);
    // Each view is flattened to one string so that a row stays short. A customer with
    // draftConfirmed null gives a spinner that is not large, hence "spinner:small"; a failed
    // profile load gives "waiting:" followed by its error.
    const shown =
      view.kind === "go" ? `go:${view.to}` : view.kind === "waiting" ? `waiting:${view.error ?? ""}` : `spinner:${view.large ? "large" : "small"}`;
    expect(shown).toBe(start);
    expect(authRedirect(state)).toBe(auth);
    // No address is passed, so a customer is sent to sign-in here; the shared addresses are tested
    // further down.
    const guard = ownerView(state);
    expect(guard.kind === "go" ? `go:${guard.to}` : guard.kind).toBe(owner);
  });
});

describe("addresses both areas share", () => {
  // Owner path first, then customer path; null means that area has no screen for the address.
  // "/order/o1/" loses its closing slash and becomes "/(owner)/order/o1". "/order/new" exists for
  // the owner only, and "/notifications" lies inside the tabs for customers but outside them for
  // the owner. "/request" without an id matches nothing.
  it.each([
    ["/services", "/(owner)/(tabs)/services", "/(customer)/(tabs)/services"],
    ["/requests", "/(owner)/(tabs)/requests", "/(customer)/(tabs)/requests"],
    ["/account", "/(owner)/(tabs)/account", "/(customer)/(tabs)/account"],
    ["/notifications", "/(owner)/notifications", "/(customer)/(tabs)/notifications"],
    ["/request/r1", "/(owner)/request/r1", "/(customer)/request/r1"],
    ["/order/o1/", "/(owner)/order/o1", "/(customer)/order/o1"],
    ["/service/new", "/(owner)/service/new", "/(customer)/service/new"],
    ["/order/new", "/(owner)/order/new", null],
    ["/", null, null],
    ["/payments", null, null],
    ["/new", null, null],
    ["/request", null, null],
  ])("%s", (path, owner, customerPath) => {
    expect(groupPath(path, "owner")).toBe(owner);
    expect(groupPath(path, "customer")).toBe(customerPath);
  });

  it("moves a staff user out of the customer area only on a shared address, waiting for the profile there", () => {
    const owner = { ...base, profile: { role: "owner" } };
    // Loading with no profile, while signedIn stays true from the base state.
    const restoring = { ...base, loading: true, profile: null };
    expect(customerView(owner, "/order/o1")).toEqual({ kind: "go", to: "/(owner)/order/o1" });
    // "/new" has no staff counterpart, so there is nowhere to move the owner and the customer
    // screen is shown.
    expect(customerView(owner, "/new")).toEqual({ kind: "show" });
    expect(customerView(base, "/order/o1")).toEqual({ kind: "show" });
    expect(customerView({ ...base, signedIn: false, profile: null }, "/requests")).toEqual({ kind: "show" });
    // A reload on a shared address: nothing of the customer screen until the role is known.
    expect(customerView(restoring, "/requests")).toEqual({ kind: "spinner" });
    // The role could not change the outcome on this address, so nothing waits for it.
    expect(customerView(restoring, "/new")).toEqual({ kind: "show" });
  });

  it("sends a customer on a shared staff address to the customer screen, else to sign-in", () => {
    expect(ownerView(base, "/request/r1")).toEqual({ kind: "go", to: "/(customer)/request/r1" });
    // "/statuses" has no customer counterpart, so the guard falls back to sign-in.
    expect(ownerView(base, "/statuses")).toEqual({ kind: "go", to: "/(auth)/sign-in" });
    expect(ownerView({ ...base, signedIn: false, profile: null }, "/request/r1")).toEqual({ kind: "go", to: "/(auth)/sign-in" });
  });
});

describe("a record opened from a link", () => {
  const guest = { ...base, signedIn: false, profile: null };
  // Differs from the guest in loading alone, which turns the answer on an order from sign-in into
  // a spinner.
  const restoring = { ...guest, loading: true };

  // Only an order or a request by id holds a guest back. "/service/s1" gives null, and so does
  // "/order/new", where "new" must not be taken for an order's id.
  it.each<[string, string, typeof base, string | null]>([
    ["a guest on an order", "/order/o1", guest, "sign-in"],
    ["a guest on a request", "/request/r1/", guest, "sign-in"],
    ["a session still restoring", "/order/o1", restoring, "spinner"],
    ["a signed-in customer", "/order/o1", base, null],
    ["a guest on a service", "/service/s1", guest, null],
    ["a guest on the new-order screen", "/order/new", guest, null],
    ["a guest on the requests tab", "/requests", guest, null],
  ])("%s", (_, path, state, view) => {
    expect(recordView(state, path)?.kind ?? null).toBe(view);
  });

  // The second row shows the precedence: a confirmed draft normally leads to the new-request tab,
  // but a linked record comes before it.
  it.each<[string, Partial<StartState>, string]>([
    ["a customer", {}, "go:/(customer)/order/o1"],
    ["a customer with a confirmed draft", { draftConfirmed: true }, "go:/(customer)/order/o1"],
    ["staff", { profile: { role: "admin" } }, "go:/(owner)/order/o1"],
  ])("opens it once %s has signed in, in their own area", (_, change, to) => {
    const view = startView({ ...base, ...change }, "/order/o1");
    expect(view.kind === "go" ? `go:${view.to}` : view.kind).toBe(to);
  });

  it("leaves it to the start redirect when staff sign in for it", () => {
    const owner = { ...base, profile: { role: "owner" } };
    // The start then picks the area: startView with this address gives "/(owner)/order/o1" for
    // staff. Without an address, authRedirect goes to the staff tabs directly.
    expect(authRedirect(owner, "/order/o1")).toBe("/");
    expect(authRedirect(owner)).toBe("/(owner)/(tabs)");
    // Without a profile the role is unknown, so no redirect happens yet, even for a record.
    expect(authRedirect({ ...owner, profile: null }, "/order/o1")).toBeNull();
  });

  it("waits for the profile before opening it, and ignores an address that is no record", () => {
    expect(startView({ ...base, profile: null }, "/order/o1").kind).toBe("waiting");
    expect(startView(base, "/payments")).toEqual({ kind: "go", to: "/(customer)/(tabs)" });
  });
});
