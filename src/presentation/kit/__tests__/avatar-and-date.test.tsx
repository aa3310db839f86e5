/*
 * Covers the avatar's fall back from image to initial, and the date field's way from a stored day
 * to the dialog and back. The system date dialog is replaced by a fake that records each opening
 * in openedDateDialogs and lets a test answer it with a date or null. Days go in and come out as
 * "YYYY-MM-DD" text, while the dialog works with local Date objects.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Image } from "react-native";

import { answerDateDialog, openedDateDialogs } from "@/foundation/device/date-dialog.fake";

import { DateField, ProfileAvatar } from "@/presentation/kit";
import { initialOf } from "@/presentation/kit/profile-avatar";
import { pieceApp, renderPiece } from "@/test/render-piece";

// Jest lifts this call above the imports, so DateField already loads the fake, and shares its list
// of opened dialogs with this test.
jest.mock("@/foundation/device/date-dialog", () => jest.requireActual("@/foundation/device/date-dialog.fake"));

/**
 * Null means that no image is drawn, which is how the cases tell the initial from the picture.
 */
const imageUri = () => screen.UNSAFE_queryByType(Image)?.props.source.uri ?? null;

describe("ProfileAvatar", () => {
  it.each([
    ["  ", "?"],
    ["  amina", "A"],
    ["élodie", "É"],
    ["ياسين", "ي"],
  ])("initial of %p is %p", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it("shows the initial without an address, and again when the image cannot load", () => {
    const { rerenderPiece } = renderPiece(<ProfileAvatar name="amina" address={null} />);
    expect(screen.getByText("A")).toBeTruthy();
    expect(imageUri()).toBeNull();

    rerenderPiece(<ProfileAvatar name="amina" address="https://signed/a" />);
    expect(imageUri()).toBe("https://signed/a");
    // Nothing is really loaded in a test, so the failure is reported by calling the handler by
    // hand.
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.getByText("A")).toBeTruthy();

    // a new address is tried again
    rerenderPiece(<ProfileAvatar name="amina" address="https://signed/b" />);
    // The failure of the first address must not stick to the component, or one broken image would
    // hide all later ones.
    expect(imageUri()).toBe("https://signed/b");
  });
});

describe("DateField", () => {
  // Empties the shared array in place, so that index 0 is the current test's own dialog.
  afterEach(() => openedDateDialogs.splice(0));

  it("opens on the value at noon with the earliest day and reports the chosen local day", async () => {
    const onChange = jest.fn();
    renderPiece(<DateField label="Deadline" value="2026-03-09" minDate="2026-03-01" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Deadline" }));
    const { options } = openedDateDialogs[0];
    // Months count from zero, so 2 is March. The date is built from local parts: parsing
    // "2026-03-09" directly would give midnight UTC, still 8 March west of Greenwich.
    expect(options.value).toEqual(new Date(2026, 2, 9, 12));
    expect(options.minimumDate).toEqual(new Date(2026, 2, 1));
    // Half past midnight catches a conversion through UTC: one hour ahead of it, this moment is
    // still 4 December there, but the chosen day is the 5th.
    await act(async () => answerDateDialog(new Date(2026, 11, 5, 0, 30)));
    expect(onChange).toHaveBeenCalledWith("2026-12-05");
  });

  it("changes nothing when the dialog is dismissed, and opens on today without a value", async () => {
    const onChange = jest.fn();
    renderPiece(<DateField label="Deadline" value="" onChange={onChange} />);
    expect(screen.getByText("Choose a date")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Deadline" }));
    // The clock moves on between the press and this check, so a few seconds of difference are
    // allowed.
    expect(Math.abs(openedDateDialogs[0].options.value.getTime() - Date.now())).toBeLessThan(5000);
    await act(async () => answerDateDialog(null));
    expect(onChange).not.toHaveBeenCalled();
  });

  // The day reads in the chosen language, not the device's.
  it.each([
    ["ar", "09‏/03‏/2026"],
    ["en", "Mar 9, 2026"],
    ["fr", "9 mars 2026"],
  ] as const)("shows the day in %s as %j", (language, shown) => {
    renderPiece(<DateField label="Deadline" value="2026-03-09" onChange={jest.fn()} />, pieceApp({ language }));
    // In Arabic the kit's Text isolates the runs of digits.
    const isolated = new RegExp(`^${[...shown].map((ch) => `[\u2066-\u2069]*${ch}`).join("")}[\u2066-\u2069]*$`);
    // The pattern allows direction marks before every character and at the end, so one check
    // serves the languages with and without them.
    expect(screen.getByText(isolated)).toBeTruthy();
  });

  it.each([
    [true, "2026-03-09", true],
    [true, "", false],
    [false, "2026-03-09", false],
  ])("optional=%p value=%p offers Clear: %p", (optional, value, offered) => {
    const onChange = jest.fn();
    renderPiece(<DateField label="Deadline" value={value} optional={optional} onChange={onChange} />);
    const clear = screen.queryByRole("button", { name: "Clear Deadline" });
    expect(clear !== null).toBe(offered);
    if (clear) {
      fireEvent.press(clear);
      expect(onChange).toHaveBeenCalledWith("");
      // Clearing reports the empty text directly, without opening the dialog on the way.
      expect(openedDateDialogs).toHaveLength(0);
    }
  });

  it.each([
    ["en", "Clear Deadline"],
    ["fr", "Effacer : Date limite"],
    ["ar", "مسح الموعد النهائي"],
  ] as const)("names its clear button in the language shown (%s)", (language, name) => {
    renderPiece(<DateField label="Deadline" value="2026-03-09" optional onChange={() => {}} />, pieceApp({ language }));
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });
});
