/*
 * Drives the OwnerCategories screen through its labels and buttons, with the backend's `data`
 * object and the device alert replaced by fakes. Before each test the recorded calls and alerts
 * are cleared and the list read answers with one active and one archived category. The editing
 * tests go through `openFirst`, which signs in as a collaborator and presses the first category;
 * they then type, press Save, and look at the payload sent, the alert raised and whether the form
 * is still open.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { data } from "@/backend/data";
import type { Category } from "@/backend/records";
import { clearAlerts, lastAlert } from "@/foundation/device/alert.fake";
import { fakeProfile, pressButton, renderWithApp, settle } from "@/test/render";

import { OwnerCategories } from "@/owner/owner-categories";

jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
// Jest hoists this above the imports, so the screen already gets the fake `data` when it loads. A
// `data` method that is not listed here is undefined, and calling it throws.
jest.mock("@/backend/data", () => ({ data: { categories: jest.fn(), renameCategory: jest.fn() } }));

const api = jest.mocked(data);
const academic: Category = {
  id: "c1",
  name: "Academic",
  name_translations: { ar: "أكاديمي" },
  color: "#087BFA",
  icon: null,
  active: true,
  order: 1,
};
const archived: Category = { ...academic, id: "c2", name: "Old", name_translations: {}, active: false, order: 2 };

async function openFirst() {
  await renderWithApp(<OwnerCategories />, { as: fakeProfile({ id: "staff-1", role: "collaborator" }), language: "en" });
  await settle();
  fireEvent.press(screen.getByText("Academic"));
}

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  api.categories.mockResolvedValue([academic, archived]);
});

describe("OwnerCategories", () => {
  it("lists every category, inactive ones too, for staff", async () => {
    await renderWithApp(<OwnerCategories />, { as: fakeProfile({ id: "staff-1", role: "collaborator" }), language: "en" });
    await settle();
    // The fake returns both rows whatever it is asked, so the argument needs its own check; the
    // two text checks then show that the screen does not filter out the inactive row.
    expect(api.categories).toHaveBeenCalledWith(true);
    expect(screen.getByText("Academic")).toBeTruthy();
    expect(screen.getByText("Old")).toBeTruthy();
  });

  it("saves the name and the versions typed, an emptied one as not set, and closes the form", async () => {
    await openFirst();
    expect(screen.getByLabelText("Category name · In Arabic").props.value).toBe("أكاديمي");
    fireEvent.changeText(screen.getByLabelText("Category name"), " Academic work ");
    fireEvent.changeText(screen.getByLabelText("Category name · In French"), " Universitaire ");
    // Emptying a version must drop its key: `{ ar }` becomes `{ fr }` in the payload, not `{ ar:
    // "", fr }`, which the comparison below would refuse.
    fireEvent.changeText(screen.getByLabelText("Category name · In Arabic"), "");
    api.renameCategory.mockResolvedValueOnce(undefined);
    await pressButton("Save");
    expect(api.renameCategory).toHaveBeenCalledTimes(1);
    expect(api.renameCategory).toHaveBeenCalledWith("c1", {
      name: "Academic work",
      name_translations: { fr: "Universitaire" },
    });
    expect(screen.queryByLabelText("Category name")).toBeNull();
  });

  it("refuses a blank default name without sending anything", async () => {
    await openFirst();
    // Three spaces are not an empty string, so this passes only if the name is trimmed before it
    // is checked.
    fireEvent.changeText(screen.getByLabelText("Category name"), "   ");
    await pressButton("Save");
    expect(lastAlert()).toMatchObject({ title: "Categories", message: "Enter a category name." });
    expect(api.renameCategory).not.toHaveBeenCalled();
  });

  it("a refused save is shown and keeps what was typed", async () => {
    await openFirst();
    fireEvent.changeText(screen.getByLabelText("Category name · In French"), "Universitaire");
    api.renameCategory.mockRejectedValueOnce(new Error("Failed to fetch"));
    await pressButton("Save");
    expect(lastAlert()?.message).toBe("Connection unavailable. Check your connection and try again.");
    expect(screen.getByLabelText("Category name · In French").props.value).toBe("Universitaire");
  });
});
