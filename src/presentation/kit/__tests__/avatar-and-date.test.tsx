import { act, fireEvent, screen } from "@testing-library/react-native";
import { Image } from "react-native";

import { data } from "@/backend/data";
import { answerDateDialog, openedDateDialogs } from "@/foundation/device/date-dialog.fake";

import { DateField, ProfileAvatar } from "@/presentation/kit";
import { initialOf } from "@/presentation/kit/profile-avatar";
import { renderPiece } from "@/test/render-piece";

jest.mock("@/backend/data", () => ({ data: { signedUrl: jest.fn() } }));
jest.mock("@/foundation/device/date-dialog", () => jest.requireActual("@/foundation/device/date-dialog.fake"));

const signedUrl = data.signedUrl as jest.Mock;

// Each call to signedUrl waits for the test to answer it.
function pendingSigner() {
  const answers = new Map<string, { resolve: (u: string) => void; reject: (e: Error) => void }>();
  signedUrl.mockImplementation(
    (path: string) =>
      new Promise<string>((resolve, reject) => {
        answers.set(path, { resolve, reject });
      }),
  );
  return answers;
}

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

  it("keeps the initial when no address can be made", async () => {
    const answers = pendingSigner();
    renderPiece(<ProfileAvatar name="yacine" path="u1/avatar.png" />);
    await act(async () => answers.get("u1/avatar.png")!.reject(new Error("Object not found")));
    expect(screen.getByText("Y")).toBeTruthy();
    expect(imageUri()).toBeNull();
  });

  it("drops the image first when the path changes, and ignores a late answer for the old path", async () => {
    const answers = pendingSigner();
    const { rerenderPiece } = renderPiece(<ProfileAvatar name="amina" path="a.png" />);
    await act(async () => answers.get("a.png")!.resolve("https://signed/a"));
    expect(imageUri()).toBe("https://signed/a");

    rerenderPiece(<ProfileAvatar name="amina" path="b.png" />);
    expect(imageUri()).toBeNull();
    const lateA = answers.get("a.png")!;
    await act(async () => lateA.resolve("https://signed/a-again"));
    expect(imageUri()).toBeNull();
    await act(async () => answers.get("b.png")!.resolve("https://signed/b"));
    expect(imageUri()).toBe("https://signed/b");

    // a broken image goes back to the initial
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.getByText("A")).toBeTruthy();
  });

  it("ignores an answer that arrives after it closed", async () => {
    const answers = pendingSigner();
    const error = jest.spyOn(console, "error");
    const { unmount } = renderPiece(<ProfileAvatar name="amina" path="c.png" />);
    unmount();
    await act(async () => answers.get("c.png")!.resolve("https://signed/c"));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("DateField", () => {
  afterEach(() => openedDateDialogs.splice(0));

  it("opens on the value at noon with the earliest day and reports the chosen local day", async () => {
    const onChange = jest.fn();
    renderPiece(<DateField label="Deadline" value="2026-03-09" minDate="2026-03-01" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Deadline" }));
    const { options } = openedDateDialogs[0];
    expect(options.value).toEqual(new Date(2026, 2, 9, 12));
    expect(options.minimumDate).toEqual(new Date(2026, 2, 1));
    await act(async () => answerDateDialog(new Date(2026, 11, 5, 0, 30)));
    expect(onChange).toHaveBeenCalledWith("2026-12-05");
  });

  it("changes nothing when the dialog is dismissed, and opens on today without a value", async () => {
    const onChange = jest.fn();
    renderPiece(<DateField label="Deadline" value="" onChange={onChange} />);
    expect(screen.getByText("Choose a date")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Deadline" }));
    expect(Math.abs(openedDateDialogs[0].options.value.getTime() - Date.now())).toBeLessThan(5000);
    await act(async () => answerDateDialog(null));
    expect(onChange).not.toHaveBeenCalled();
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
      expect(openedDateDialogs).toHaveLength(0);
    }
  });
});
