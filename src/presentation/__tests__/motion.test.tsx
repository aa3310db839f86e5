import { act, renderHook } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { useReducedMotion } from "@/presentation/motion";

type Listener = (enabled: boolean) => void;

function fakeAccessibility(answer: Promise<boolean>) {
  const listeners = new Set<Listener>();
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockReturnValue(answer);
  // The set holds the subscriptions still open, so its size shows whether the hook called the
  // returned remove.
  jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((_: string, listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as never);
  return {
    listeners,
    change: (enabled: boolean) => act(() => listeners.forEach((l) => l(enabled))),
  };
}

function deferred() {
  let resolve!: (value: boolean) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

describe("useReducedMotion", () => {
  it("starts off, takes the device's answer, then follows changes", async () => {
    const answer = deferred();
    const device = fakeAccessibility(answer.promise);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);

    // The async act waits for the promise's continuation, so the hook has rendered the answer
    // before the next expect.
    await act(async () => answer.resolve(true));
    expect(result.current).toBe(true);

    device.change(false);
    expect(result.current).toBe(false);
  });

  it("counts a failed answer as off", async () => {
    const answer = deferred();
    fakeAccessibility(answer.promise);
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => answer.reject(new Error("no service")));
    expect(result.current).toBe(false);
  });

  it("keeps a change heard before the first answer", async () => {
    const answer = deferred();
    const device = fakeAccessibility(answer.promise);
    const { result } = renderHook(() => useReducedMotion());
    // The change arrives while the query is pending, so the false that follows is older news and
    // must not replace true.
    device.change(true);
    await act(async () => answer.resolve(false));
    expect(result.current).toBe(true);
  });

  it("removes its listener when closed", () => {
    const device = fakeAccessibility(deferred().promise);
    const { unmount } = renderHook(() => useReducedMotion());
    expect(device.listeners.size).toBe(1);
    unmount();
    expect(device.listeners.size).toBe(0);
  });
});
