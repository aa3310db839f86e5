/*
 * Renders the skeleton placeholder and checks its piece count per shape, what a screen reader
 * meets, and whether its pulse runs. The pulse test swaps the animation loop for a stub that
 * records start and stop, so no real animation or timer is involved.
 */
import { act, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Animated } from "react-native";

import { Skeleton } from "@/presentation/kit";
import { pieceApp, renderPiece } from "@/test/render-piece";

describe("Skeleton", () => {
  it.each([
    ["rows", undefined, 4],
    ["rows", 2, 2],
    ["cards", undefined, 2],
    ["tiles", undefined, 4],
  ] as const)("%s (count %p) draws %p pieces", (shape, count, pieces) => {
    renderPiece(<Skeleton shape={shape} count={count} />);
    // The pieces are hidden from accessibility, so the query must ask for hidden elements; the
    // screen reader test below leaves that option out and finds none.
    expect(screen.getAllByTestId("skeleton-piece", { includeHiddenElements: true })).toHaveLength(pieces);
  });

  it.each([
    ["en", "Loading..."],
    ["fr", "Chargement..."],
    ["ar", "جارٍ التحميل..."],
  ] as const)("is read out once as busy loading, in %s", (language, name) => {
    renderPiece(<Skeleton shape="rows" />, pieceApp({ language }));
    const placeholder = screen.getByRole("progressbar", { name });
    expect(placeholder.props.accessibilityState).toMatchObject({ busy: true });
    expect(placeholder.props["aria-busy"]).toBe(true);
    // Its shapes are one element for a screen reader, not four.
    expect(screen.queryAllByTestId("skeleton-piece")).toHaveLength(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("reduced motion %p: %p pulse running", async (reduced, pulses) => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
    const running: boolean[] = [];
    const loop = jest.spyOn(Animated, "loop").mockImplementation(() => {
      // push returns the new length, so the first loop gets slot 0, the second slot 1, and start
      // and stop flip only their own slot.
      const i = running.push(false) - 1;
      return { start: () => void (running[i] = true), stop: () => void (running[i] = false), reset: () => undefined };
    });
    renderPiece(<Skeleton shape="cards" />);
    // The reduced motion setting arrives through a promise; this lets it settle before the running
    // loops are counted.
    await act(async () => undefined);
    expect(running.filter(Boolean)).toHaveLength(pulses);
    loop.mockRestore();
  });
});
