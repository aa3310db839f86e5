// Timing helpers for the benchmarks: warm up, then medians of many runs.
// Contenders run in turn within each round, so that load from elsewhere on
// the machine falls on all of them alike.
import { performance } from "node:perf_hooks";

export async function medians<K extends string>(
  contenders: Record<K, () => Promise<unknown>>,
  { warmup = 100, runs = 500 } = {},
): Promise<Record<K, number>> {
  const names = Object.keys(contenders) as K[];
  for (let i = 0; i < warmup; i++) for (const name of names) await contenders[name]();
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    for (const name of names) {
      const start = performance.now();
      await contenders[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(
    names.map((n) => {
      const sorted = times[n].sort((a, b) => a - b);
      return [n, sorted[Math.floor(sorted.length / 2)]];
    }),
  ) as Record<K, number>;
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;
