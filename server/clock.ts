// A settable clock for the whole process: `Date` (and through it the embedded
// database's now(), which reads Date.now()) reads `start` from the call on and
// runs at the real pace. Used for pictures and demos that must show the same
// dates on any day (DUVRA_CLOCK).
export function runClockFrom(start: number): void {
  const RealDate = Date;
  const offset = start - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }

    static now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
