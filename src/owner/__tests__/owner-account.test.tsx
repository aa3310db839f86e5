/*
 * Checks what the account screen offers to each staff role, how the final-files switch is read,
 * saved and retried, and how signing out proceeds. The cleanups and the Supabase sign-out are
 * replaced by functions that add their name to mockSteps, so a single array shows the order of
 * steps taken in different modules. That array, the alerts and the recorded calls are emptied
 * before each test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import { pressAlertButton, clearAlerts, lastAlert } from "@/foundation/device/alert.fake";
import { fakeProfile, renderWithApp } from "@/test/render";

import { OwnerAccount } from "@/owner/owner-account";

const mockSteps: string[] = [];

jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock("@/presentation/deadlines", () => ({
  staffSignOutCleanups: [
    async () => {
      // The step is recorded before the throw, so the test can see both that it ran and that its
      // failure did not stop the steps after it.
      mockSteps.push("reminders");
      throw new Error("Cancel failed");
    },
    async () => void mockSteps.push("widget"),
  ],
}));
jest.mock("@/backend/supabase", () => ({
  sessionStore: undefined,
  sessionStorageKey: "sb-test-auth-token",
  supabase: {
    auth: {
      signOut: async () => {
        mockSteps.push("signOut");
        return { error: null };
      },
    },
  },
}));

jest.mock("@/backend/data", () => ({
  data: { businessSettings: jest.fn(), updateBusinessSettings: jest.fn(), signedUrl: jest.fn() },
}));
const api = jest.mocked(data);

beforeEach(() => {
  api.businessSettings.mockResolvedValue({ timeZone: "Africa/Algiers", finalFilesAfterPayment: true });
  api.updateBusinessSettings.mockResolvedValue();
  mockSteps.length = 0;
  clearAlerts();
  // Coming after the answers are set does no harm, since clearing drops recorded calls and keeps
  // implementations.
  jest.clearAllMocks();
});

describe("OwnerAccount", () => {
  it.each([
    ["owner", true],
    ["admin", false],
  ] as const)("as %s offers the final-files setting: %p", async (role, offered) => {
    await renderWithApp(<OwnerAccount />, { as: fakeProfile({ id: "s1", role, full_name: "Sam" }), language: "en" });
    if (!offered) {
      expect(screen.queryByRole("switch", { name: "Final files after payment" })).toBeNull();
      // Hiding the switch is not enough: for a role that is not offered it, the setting must not
      // even be requested.
      return expect(api.businessSettings).not.toHaveBeenCalled();
    }
    // Waiting for a checked and enabled switch ensures that the press starts from the loaded
    // value, so true is saved as false.
    const loaded = await screen.findByRole("switch", { name: "Final files after payment", checked: true, disabled: false });
    await act(async () => fireEvent.press(loaded));
    expect(api.updateBusinessSettings).toHaveBeenCalledWith({ finalFilesAfterPayment: false });
    // One read comes from opening the screen and the second follows the save.
    expect(api.businessSettings).toHaveBeenCalledTimes(2);
  });

  it("shows no switch while the setting is unknown, and the failure with a retry when it cannot be read", async () => {
    let fail = (_: Error) => {};
    // Keeping the reject function lets the test look at the screen while the answer is pending and
    // fail it afterwards. Only the first read is held this way; the retry gets the usual answer.
    api.businessSettings.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await renderWithApp(<OwnerAccount />, { as: fakeProfile({ id: "s1", role: "owner", full_name: "Sam" }), language: "en" });
    expect(screen.queryByRole("switch", { name: "Final files after payment" })).toBeNull();
    await act(async () => fail(new Error("Failed to fetch")));
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Retry" })));
    expect(await screen.findByRole("switch", { name: "Final files after payment", checked: true })).toBeTruthy();
  });

  it.each([
    ["owner", "المالك"],
    ["admin", "مسؤول"],
    ["collaborator", "متعاون"],
  ] as const)("names the %s's role in Arabic", async (role, badge) => {
    await renderWithApp(<OwnerAccount />, { as: fakeProfile({ id: "s1", role, full_name: "Sam" }), language: "ar" });
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  it.each([
    ["owner", true],
    ["admin", true],
    ["collaborator", false],
  ] as const)("as %s offers the stage editor: %p", async (role, offered) => {
    await renderWithApp(<OwnerAccount />, { as: fakeProfile({ id: "s1", role, full_name: "Sam" }), language: "en" });
    // The query returns null for missing text instead of throwing, so one line covers both
    // outcomes. The reminders link below is pressed for all three roles, collaborators included.
    expect(screen.queryByText("Manage order statuses") !== null).toBe(offered);
    fireEvent.press(screen.getByText("Deadline reminders"));
    expect(router.push).toHaveBeenCalledWith("/(owner)/reminders");
  });

  it("signs out after clearing the reminders and then the widget, whatever they fail, and leaves for sign-in", async () => {
    await renderWithApp(<OwnerAccount />, { as: fakeProfile({ id: "s1", role: "owner" }), language: "en" });
    fireEvent.press(screen.getByRole("button", { name: "Log out" }));
    expect(lastAlert()?.message).toBe("Sign out of Duvra Dezu?");
    await act(async () => {
      pressAlertButton("Log out");
      // The mocked steps use no timers, so letting pending promises continue is enough to finish
      // the sign-out. Twenty turns leave some room; a much longer chain of awaits would need more.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(mockSteps).toEqual(["reminders", "widget", "signOut"]);
    expect(router.replace).toHaveBeenCalledWith("/(auth)");
  });
});
