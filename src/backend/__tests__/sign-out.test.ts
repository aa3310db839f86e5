/*
 * Checks the order of steps when signing out on a device, and what happens when a step fails. The
 * scripted dependencies write each sign-out and each removal into one shared list, and the
 * clean-ups add their own names, so a single comparison proves the whole order.
 */
import { signOutOnDevice, signOutPending, type SignOutDeps } from "@/backend/sign-out";

// Keeps the real client from being created when the module under test loads.
jest.mock("@/backend/supabase", () => ({ supabase: {}, sessionStore: undefined, sessionStorageKey: "sb-test-auth-token" }));

// A backend sign-out that answers in turn, and a session store that records removals.
function deps(answers: (Error | null)[]) {
  const steps: string[] = [];
  const d: SignOutDeps = {
    signOut: async () => {
      steps.push("signOut");
      // Answers are used up from the front; once none are left, a sign-out succeeds.
      return { error: answers.shift() ?? null };
    },
    store: { removeItem: async (key: string) => void steps.push(`remove ${key}`) },
    storageKey: "sb-test-auth-token",
  };
  return { d, steps };
}

describe("signOutOnDevice", () => {
  it("runs the clean-ups in order, each awaited, a failure never stopping it", async () => {
    const { d, steps } = deps([null]);
    const seen: boolean[] = [];
    await signOutOnDevice(
      [
        async () => {
          // Read from inside a clean-up, because the flag is true only while the sign-out runs.
          seen.push(signOutPending());
          steps.push("reminders");
          throw new Error("Cancel failed");
        },
        async () => void steps.push("widget"),
      ],
      d,
    );
    expect(steps).toEqual(["reminders", "widget", "signOut"]);
    expect(seen).toEqual([true]);
    expect(signOutPending()).toBe(false);
  });

  it("without the backend, removes the stored session and signs out on the device", async () => {
    const { d, steps } = deps([new Error("Failed to fetch"), null]);
    await signOutOnDevice([], d);
    // The failed first answer leads to three removals, then a second sign-out that takes the null
    // answer.
    expect(steps).toEqual([
      "signOut",
      "remove sb-test-auth-token",
      "remove sb-test-auth-token-code-verifier",
      "remove sb-test-auth-token-user",
      "signOut",
    ]);
  });

  it("fails when even the device sign-out fails", async () => {
    const { d } = deps([new Error("Failed to fetch"), new Error("Storage is full")]);
    // The second error is the one reported, and the pending flag must be cleared even on this
    // path.
    await expect(signOutOnDevice([], d)).rejects.toThrow("Storage is full");
    expect(signOutPending()).toBe(false);
  });
});
