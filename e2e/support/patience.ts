// How many times slower than a quiet machine the suite lets a step be: a
// shared or busy machine (two copies of the suite side by side, say) runs
// browsers, bundles and the backend several times slower. e2e/jest.config.js
// sets the default; DUVRA_E2E_SLOWDOWN overrides it. Waits wait for their
// condition, so a higher limit costs time only when the condition never comes.
const SLOWDOWN = Number(process.env.DUVRA_E2E_SLOWDOWN) || 1;

// A limit that took `ms` on a quiet machine, scaled for this one.
export function patient(ms: number): number {
  return Math.round(ms * SLOWDOWN);
}
