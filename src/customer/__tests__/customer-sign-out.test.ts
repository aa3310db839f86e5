/*
 * Runs signOutCustomer through the real signOutOnDevice, with the push removal and the backend's
 * signOut replaced by fakes. Both fakes write into the shared steps array before they answer, so
 * the order of its entries shows that the token goes before the session does.
 */
import { signOutOnDevice, type SignOutDeps } from "@/backend/sign-out";
import { unregisterCustomerPush } from "@/backend/push-registration";

import { signOutCustomer } from "@/customer/customer-sign-out";

jest.mock("@/backend/push-registration", () => ({ unregisterCustomerPush: jest.fn() }));
jest.mock("@/backend/supabase", () => ({ supabase: {}, sessionStore: undefined, sessionStorageKey: "sb-test-auth-token" }));

// The app's own device sign-out, over a backend that records each step.
const steps: string[] = [];
const backend = (answer: Error | null = null): SignOutDeps => ({
  signOut: async () => {
    steps.push("signOut");
    return { error: answer };
  },
  store: undefined,
  storageKey: "sb-test-auth-token",
});
/**
 * Binds the fake backend first, leaving a function of the cleanups alone, which is the shape
 * signOutCustomer takes as its second argument.
 */
const onDevice = (deps: SignOutDeps) => (cleanups: readonly (() => Promise<unknown>)[]) => signOutOnDevice(cleanups, deps);

beforeEach(() => {
  jest.clearAllMocks();
  steps.length = 0;
});

it.each([
  ["removed", () => Promise.resolve(), true],
  ["failing", () => Promise.reject(new Error("offline")), false],
])("removes the user's push token before the session ends (%s)", async (_case, removal, tokenRemoved) => {
  // The step is noted before removal runs, so a rejected removal still leaves its entry and the
  // sign-out can be seen to follow it.
  jest.mocked(unregisterCustomerPush).mockImplementation(async (userId) => {
    steps.push(`unregister ${userId}`);
    return removal();
  });
  await expect(signOutCustomer("user-1", onDevice(backend()))).resolves.toEqual({ tokenRemoved });
  expect(steps).toEqual(["unregister user-1", "signOut"]);
});

it("signs out without a token to remove when no user is known", async () => {
  await expect(signOutCustomer(null, onDevice(backend()))).resolves.toEqual({ tokenRemoved: true });
  expect(unregisterCustomerPush).not.toHaveBeenCalled();
  expect(steps).toEqual(["signOut"]);
});

it("lets a failed sign-out reach the screen", async () => {
  // A failed removal only turns tokenRemoved to false; an error answered by signOut rejects the
  // whole call.
  await expect(signOutCustomer("user-1", onDevice(backend(new Error("Failed to fetch"))))).rejects.toThrow("Failed to fetch");
});
