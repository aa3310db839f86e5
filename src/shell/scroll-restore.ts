// Putting scrolled elements back at their offsets once a covered screen shows
// again. The list under them lays itself out again over several frames (it
// was hidden, and a hidden element's offset is lost), so an offset set too
// early is cut short by content that is not tall enough yet, or moved by the
// list's own re-layout: it is set again on every frame until every element has
// stayed at its offset for a few frames, for a bounded time, and never again
// once the person scrolls.

export type Scrolled = { scrollTop: number; readonly isConnected: boolean };

export type Frames = {
  request: (run: () => void) => number;
  cancel: (id: number) => void;
};

// Frames an offset must hold before the list counts as settled.
const STEADY_FRAMES = 3;
// Frames after which the restore gives up (about two seconds at 60 per second).
const MAX_FRAMES = 120;

// Starts restoring `offsets`; `settled` runs once it ends by itself. The
// returned function stops it (the person scrolled, or the screen is covered again).
export function restoreOffsets<E extends Scrolled>(
  offsets: ReadonlyMap<E, number>,
  frames: Frames,
  settled: () => void = () => undefined,
): () => void {
  let steady = 0;
  let frame = 0;
  let pending: number | null = null;
  const step = () => {
    pending = null;
    let held = true;
    for (const [element, top] of offsets) {
      if (!element.isConnected) continue;
      if (Math.abs(element.scrollTop - top) >= 1) {
        held = false;
        element.scrollTop = top;
      }
    }
    steady = held ? steady + 1 : 0;
    frame += 1;
    if (steady < STEADY_FRAMES && frame < MAX_FRAMES) pending = frames.request(step);
    else settled();
  };
  step();
  return () => {
    if (pending !== null) frames.cancel(pending);
    pending = null;
  };
}
