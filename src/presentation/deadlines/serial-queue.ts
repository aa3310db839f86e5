// Runs jobs one after another, each after the previous one has settled, so
// that overlapping refreshes and clears of the device's reminders and widget
// never interleave their reads and writes.
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job, job);
    tail = run.catch(() => {});
    return run;
  };
}

export type SerialQueue = ReturnType<typeof serialQueue>;
