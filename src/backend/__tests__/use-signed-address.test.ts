/*
 * Checks that the hook gives a link only for its current path, and null while there is none. The
 * signer is replaced by promises the test settles by hand, so each step between asking and
 * answering can be observed. Paths are passed as props, which lets a redraw change them.
 */
import { act, renderHook } from "@testing-library/react-native";

import { data } from "@/backend/data";
import { useSignedAddress } from "@/backend/use-signed-address";

jest.mock("@/backend/data", () => ({ data: { signedUrl: jest.fn() } }));

const signedUrl = data.signedUrl as jest.Mock;

// Each call to signedUrl waits for the test to answer it.
function pendingSigner() {
  // Keyed by path, so asking again for the same path replaces the earlier entry.
  const answers = new Map<string, { resolve: (u: string) => void; reject: (e: Error) => void }>();
  signedUrl.mockImplementation(
    (path: string) =>
      new Promise<string>((resolve, reject) => {
        answers.set(path, { resolve, reject });
      }),
  );
  return answers;
}

function signed(path: string | null) {
  return renderHook(({ current }: { current: string | null }) => useSignedAddress(current), {
    initialProps: { current: path },
  });
}

describe("useSignedAddress", () => {
  it("gives nothing for no path, and nothing when no link can be made", async () => {
    const answers = pendingSigner();
    expect(signed(null).result.current).toBeNull();
    const { result } = signed("u1/avatar.png");
    // A failed signing ends as null, not as an error thrown to the component. `act` lets the
    // rejection reach the hook before the result is read.
    await act(async () => answers.get("u1/avatar.png")!.reject(new Error("Object not found")));
    expect(result.current).toBeNull();
  });

  it("drops the link first when the path changes, and ignores a late answer for the old path", async () => {
    const answers = pendingSigner();
    const { result, rerender } = signed("a.png");
    await act(async () => answers.get("a.png")!.resolve("https://signed/a"));
    expect(result.current).toBe("https://signed/a");

    rerender({ current: "b.png" });
    // Null straight after the redraw, before b.png has an answer, so the old picture's link is
    // never paired with the new path.
    expect(result.current).toBeNull();
    const lateA = answers.get("a.png")!;
    await act(async () => lateA.resolve("https://signed/a-again"));
    expect(result.current).toBeNull();
    await act(async () => answers.get("b.png")!.resolve("https://signed/b"));
    expect(result.current).toBe("https://signed/b");
  });

  it("ignores an answer that arrives after it closed", async () => {
    const answers = pendingSigner();
    const error = jest.spyOn(console, "error");
    const { unmount } = signed("c.png");
    // The request is still open when the hook closes; its answer comes afterwards and must log
    // nothing.
    unmount();
    await act(async () => answers.get("c.png")!.resolve("https://signed/c"));
    expect(error).not.toHaveBeenCalled();
    // Takes the spy off the console, so that it does not outlast this test.
    error.mockRestore();
  });
});
