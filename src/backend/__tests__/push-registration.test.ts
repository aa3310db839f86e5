/*
 * Checks when a device's push token is registered, kept and forgotten, and which route a tapped
 * push opens. The setup function builds fake dependencies that write each step into one list,
 * calls, so a test compares both the steps and their order. The stored token is checked apart from
 * that, because it must survive a refused registration but not a removal, even a failed one.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { PUSH_TOKEN_KEY, registerCustomerPush, unregisterCustomerPush, type PushDeps } from "@/backend/push-registration";
import { pushRoute } from "@/shell/push-registration-rule";
import { memoryStore } from "@/test/memory-store";

/**
 * What a test changes about the device or backend. Left empty, it describes a supported device
 * with a project, permission not yet given, and a user who agrees when asked.
 */
type Options = { supported?: boolean; projectId?: string; allowed?: boolean; answer?: boolean; refuse?: string; offline?: boolean };

function setup(options: Options = {}) {
  const calls: string[] = [];
  const storage = memoryStore();
  // The call is logged before it can fail, so attempts made offline show in the list too. Offline
  // throws, while a refusal comes back as an error field, as the client reports it; the code under
  // test has to handle both.
  const reply = async (call: string) => {
    calls.push(call);
    if (options.offline) throw new TypeError("Failed to fetch");
    return { error: options.refuse ? { message: options.refuse } : null };
  };
  const client = {
    rpc: (name: string, args: Record<string, string>) => reply(`${name} ${args.device_token} ${args.device_platform}`),
    from: (table: string) => ({
      // Logged by position: the first eq is taken as the token and the second as the user, so
      // swapping the filters would change the logged line.
      delete: () => ({ eq: (_c: string, token: string) => ({ eq: (_u: string, user: string) => reply(`delete ${table} ${token} ${user}`) }) }),
    }),
  } as unknown as SupabaseClient;
  // The project falls back with ??, which lets an empty string through; the case without a push
  // project depends on that.
  const deps: PushDeps = {
    client,
    storage,
    projectId: options.projectId ?? "project-1",
    device: {
      supported: options.supported ?? true,
      ensureChannel: async () => void calls.push("channel"),
      allowed: async () => options.allowed ?? false,
      requestPermission: async () => {
        calls.push("ask");
        return options.answer ?? true;
      },
      // Built from the project, so "token-of-project-1" in the log proves that the project id was
      // passed on.
      token: async (project) => `token-of-${project}`,
      onOpened: () => () => {},
    },
  };
  return { deps, calls, storage };
}

describe("push registration", () => {
  // Each row gives the options, the steps expected in order and the token left in storage. The
  // channel comes before the question, and a refusal ends the list there, with nothing registered
  // or stored.
  it.each<[string, Options, string[], string | null]>([
    ["asks, registers and keeps the token", {}, ["channel", "ask", "register_device_push_token token-of-project-1 android"], "token-of-project-1"],
    ["does not ask when already allowed", { allowed: true }, ["channel", "register_device_push_token token-of-project-1 android"], "token-of-project-1"],
    ["stops at a refused permission", { answer: false }, ["channel", "ask"], null],
    ["asks nothing without a push project", { projectId: "" }, [], null],
    ["asks nothing where pushes cannot arrive", { supported: false }, [], null],
  ])("%s", async (_, options, expected, stored) => {
    const { deps, calls, storage } = setup(options);
    await registerCustomerPush(deps);
    expect(calls).toEqual(expected);
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBe(stored);
  });

  it("keeps the earlier token when the backend refuses", async () => {
    const { deps, storage } = setup({ allowed: true, refuse: "Invalid push token." });
    // An earlier registration is put in storage first; the new token may replace it only after the
    // backend has accepted it.
    await storage.setItem(PUSH_TOKEN_KEY, "older");
    await expect(registerCustomerPush(deps)).rejects.toThrow("Invalid push token.");
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBe("older");
  });
});

describe("push removal", () => {
  // The storage is empty, and without a token there is no row to name.
  it("asks nothing of the backend for a device that never registered", async () => {
    const { deps, calls } = setup();
    await unregisterCustomerPush("user-1", deps);
    expect(calls).toEqual([]);
  });

  it.each<[string, Options, string | null]>([
    ["removes the row and forgets the token", {}, null],
    ["forgets the token offline, and says it could not remove the row", { offline: true }, "Failed to fetch"],
    ["forgets the token when the backend refuses, and says so", { refuse: "permission denied" }, "permission denied"],
  ])("%s", async (_, options, failure) => {
    const { deps, calls, storage } = setup(options);
    await storage.setItem(PUSH_TOKEN_KEY, "t1");
    const result = unregisterCustomerPush("user-1", deps);
    // The promise is made above and awaited here, so success and failure share the checks below:
    // one delete was tried, and the token is gone in all three cases.
    if (failure) await expect(result).rejects.toThrow(failure);
    else await result;
    expect(calls).toEqual(["delete device_push_tokens t1 user-1"]);
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });
});

describe("the route of a tapped push", () => {
  // The scheme is dropped and the rest becomes a path, so order/abc turns into /order/abc; text
  // that is no address gives null.
  it.each([
    ["davivarud://order/abc", "/order/abc"],
    ["davivarud://request/r-1", "/request/r-1"],
    ["not an address", null],
  ])("%s -> %s", (address, route) => {
    expect(pushRoute(address)).toBe(route);
  });
});
