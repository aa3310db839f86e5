import { unregisterCustomerPush } from "@/backend/push-registration";

import { signOutCustomer } from "../customer-sign-out";

jest.mock("@/backend/push-registration", () => ({ unregisterCustomerPush: jest.fn() }));

// Runs the clean-ups as the device sign-out does: in turn, failures ignored.
const signOut = jest.fn(async (cleanups: readonly (() => Promise<unknown>)[]) => {
  for (const cleanup of cleanups) await cleanup().catch(() => undefined);
});

beforeEach(() => jest.clearAllMocks());

it.each([
  ["removed", () => Promise.resolve(), true],
  ["failing", () => Promise.reject(new Error("offline")), false],
])("removes the user's push token first (%s)", async (_case, removal, tokenRemoved) => {
  jest.mocked(unregisterCustomerPush).mockImplementation(removal);
  await expect(signOutCustomer("user-1", signOut)).resolves.toEqual({ tokenRemoved });
  expect(unregisterCustomerPush).toHaveBeenCalledWith("user-1");
  expect(signOut).toHaveBeenCalledTimes(1);
});

it("signs out without a token to remove when no user is known", async () => {
  await expect(signOutCustomer(null, signOut)).resolves.toEqual({ tokenRemoved: true });
  expect(unregisterCustomerPush).not.toHaveBeenCalled();
});

it("lets a failed sign-out reach the screen", async () => {
  const refused = jest.fn(async () => {
    throw new Error("Failed to fetch");
  });
  await expect(signOutCustomer("user-1", refused)).rejects.toThrow("Failed to fetch");
});
