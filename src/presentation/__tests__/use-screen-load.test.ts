/*
 * Checks the order rules of useScreenLoad by holding back each load's answer until the test
 * releases it. Calls are numbered in the order they started, so a test can finish them in another
 * order, change the key in between or unmount first. Within one key the load that finishes last
 * wins; across keys, or after unmounting, a late answer is dropped.
 */
import { act, renderHook } from "@testing-library/react-native";

import { failureText } from "@/core/failure-text";

import { useScreenLoad } from "../use-screen-load";

// A load whose answers the test hands out one by one, in any order.
function scripted<T>() {
  // Index 0 is the load started on mount, and each reload or key change adds the next.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * The async act lets promise continuations and the renders they cause finish before the caller's
 * next expect.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
  });
}

describe("useScreenLoad", () => {
  it("loads on creation, and a failed reload keeps what is shown and records the failure", async () => {
    const { load, calls } = scripted<string[]>();
    const { result } = renderHook(() => useScreenLoad(load, ["r1"]));
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(true);

    await settle(() => calls[0].resolve(["a"]));
    expect(result.current).toMatchObject({ data: ["a"], error: "", loading: false });

    // Assigned inside a callback, which TypeScript cannot follow, hence the definite assignment
    // mark.
    let reloading!: Promise<void>;
    await settle(() => {
      reloading = result.current.reload();
    });
    await settle(() => calls[1].reject(new Error("fetch failed")));
    // A failed load does not reject the reload promise; the failure goes into error instead. That
    // is why other calls can discard the promise with void.
    await expect(reloading).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ data: ["a"], error: "Error: fetch failed", loading: false });

    await settle(() => {
      void result.current.reload();
    });
    await settle(() => calls[2].resolve(["b"]));
    expect(result.current).toMatchObject({ data: ["b"], error: "" });
  });

  it("lets the load that finishes last set what is shown", async () => {
    const { load, calls } = scripted<string>();
    const { result } = renderHook(() => useScreenLoad(load, []));
    await settle(() => {
      void result.current.reload();
    });
    expect(calls).toHaveLength(2);
    await settle(() => calls[1].resolve("second started, first done"));
    // One of the two loads has finished, but loading stays true until none is pending.
    expect(result.current.loading).toBe(true);
    await settle(() => calls[0].resolve("first started, last done"));
    expect(result.current.data).toBe("first started, last done");
    expect(result.current.loading).toBe(false);
  });

  it("reloads when a key changes and drops answers for the previous key", async () => {
    const { load, calls } = scripted<string>();
    const onLoaded = jest.fn();
    // The arrow is a new function on each render, yet only the id counts as a key. If the
    // function's identity counted too, each render would start a load and the count of three below
    // would be exceeded.
    const { result, rerender } = renderHook(({ id }: { id: string }) => useScreenLoad(() => load(), [id], { onLoaded }), {
      initialProps: { id: "a" },
    });
    await settle(() => calls[0].resolve("A"));
    expect(result.current.data).toBe("A");

    await settle(() => {
      void result.current.reload();
    });
    rerender({ id: "b" });
    expect(load).toHaveBeenCalledTimes(3);
    // Data of the old key is emptied at once, so the screen for "b" does not show "A" while it
    // waits.
    expect(result.current.data).toBeUndefined();

    await settle(() => calls[2].resolve("B"));
    // Call 1 was started for "a" and answers after "B" is shown; it must change neither the data
    // nor reach onLoaded.
    await settle(() => calls[1].resolve("late A"));
    expect(result.current.data).toBe("B");
    expect(onLoaded.mock.calls).toEqual([["A"], ["B"]]);
  });

  it("does nothing while skipped and starts when no longer skipped", async () => {
    const { load, calls } = scripted<number>();
    const { result, rerender } = renderHook(({ id }: { id: string }) => useScreenLoad(load, [id], { skip: !id }), {
      initialProps: { id: "" },
    });
    // Skipping also covers a reload asked for by hand, so an empty id does not reach the load.
    await settle(() => {
      void result.current.reload();
    });
    expect(load).not.toHaveBeenCalled();
    rerender({ id: "x" });
    await settle(() => calls[0].resolve(7));
    expect(result.current.data).toBe(7);
  });

  it("drops an answer that arrives after the screen closed", async () => {
    const { load, calls } = scripted<number>();
    const onLoaded = jest.fn();
    const { unmount } = renderHook(() => useScreenLoad(load, [], { onLoaded }));
    // Unmounts with the first load still pending, so its answer has no screen left to go to.
    unmount();
    await act(async () => calls[0].resolve(1));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

// Objects with a message read like an Error, their code left out, while a plain string gets no
// prefix.
it.each([
  [new Error("boom"), "Error: boom"],
  [{ message: "row not found", code: "PGRST116" }, "Error: row not found"],
  ["plain text", "plain text"],
])("failureText(%p) is %p", (error, text) => {
  expect(failureText(error)).toBe(text);
});
