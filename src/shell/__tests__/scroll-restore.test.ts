/*
 * Checks that scroll offsets are put back while a list is still growing. A fake element cuts
 * offsets as a browser would, and a fake frame queue lets the test advance one frame at a time.
 * restoreOffsets tries at once, then again on later frames, until the offset holds, the caller
 * stops it or it gives up.
 */
import { restoreOffsets, type Frames, type Scrolled } from "@/shell/scroll-restore";

// An element whose offset the browser cuts to what its content allows, the
// content growing frame by frame as the list lays itself out again.
function list(heights: number[], viewport = 800) {
  let frame = 0;
  let top = 0;
  const element = {
    isConnected: true,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Past the end of heights the last one stays in force, so the list stops growing.
      const height = heights[Math.min(frame, heights.length - 1)];
      // With a height of 1000 and a viewport of 800, asking for 13000 gives 200. At 4000 it gives
      // 3200, and at 20000 the full 13000 fits.
      top = Math.max(0, Math.min(value, height - viewport));
    },
  } satisfies Scrolled;
  // jump writes the offset directly, without the cut, to stand for a move that restoreOffsets did
  // not make.
  return { element, nextFrame: () => (frame += 1), jump: (value: number) => (top = value) };
}

// Frames run by the test, one at a time.
function manualFrames() {
  let queued: (() => void)[] = [];
  const frames: Frames = {
    // push returns the new length, so the first id is 1 and cancel finds its entry at id - 1.
    // Cancelling replaces the entry instead of removing it, which keeps the other ids pointing at
    // theirs.
    request: (run) => queued.push(run),
    cancel: (id) => {
      queued[id - 1] = () => undefined;
    },
  };
  const run = (count: number, before: () => void = () => undefined) => {
    for (let i = 0; i < count; i++) {
      before();
      const now = queued;
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next pass instead of joining this one.
      queued = [];
      now.forEach((each) => each());
    }
  };
  return { frames, run, pending: () => queued.length };
}

describe("restoreOffsets", () => {
  it("puts a long list back at its offset though its content is too short at first, then stops", () => {
    const shown = list([1000, 4000, 20_000]);
    const { frames, run, pending } = manualFrames();
    const settled = jest.fn();
    restoreOffsets(new Map([[shown.element, 13_000]]), frames, settled);
    // No frame has run yet: this is the immediate first try, cut to what the content allows.
    expect(shown.element.scrollTop).toBe(200);
    run(10, shown.nextFrame);
    expect(shown.element.scrollTop).toBe(13_000);
    expect(pending()).toBe(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("puts it back again when the list's own re-layout moves it to the top", () => {
    const shown = list([20_000]);
    const { frames, run } = manualFrames();
    restoreOffsets(new Map([[shown.element, 13_000]]), frames);
    run(1);
    shown.jump(0);
    run(5);
    expect(shown.element.scrollTop).toBe(13_000);
  });

  it("leaves the list where the person scrolled once stopped, and gives up on an offset that never fits", () => {
    const moved = list([20_000]);
    const { frames, run } = manualFrames();
    const stop = restoreOffsets(new Map([[moved.element, 13_000]]), frames);
    stop();
    moved.jump(500);
    run(5);
    expect(moved.element.scrollTop).toBe(500);

    const short = list([1000]);
    const more = manualFrames();
    restoreOffsets(new Map([[short.element, 13_000]]), more.frames);
    // Far more frames than the short list can use; an empty queue afterwards proves that the
    // retries have an end.
    more.run(500);
    expect(more.pending()).toBe(0);
  });
});
