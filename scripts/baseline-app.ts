import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const root = resolve(__dirname, "..");
const BASELINE_IN_SHARED = join("shared", "bench", "baseline-app");

// The bare app sits in `shared/bench/` beside the project (`../shared/bench/`
// of the main checkout); a worktree or clone nested deeper finds it in the
// nearest folder above that has one. DUVRA_BASELINE_APP names it anywhere else.
function baselineSource(): string {
  if (process.env.DUVRA_BASELINE_APP) return resolve(process.env.DUVRA_BASELINE_APP);
  for (let dir = dirname(root); ; dir = dirname(dir)) {
    const candidate = join(dir, BASELINE_IN_SHARED);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    if (dirname(dir) === dir) break;
  }
  throw new Error(
    `the bare app was not found in a ${BASELINE_IN_SHARED} folder above ${root}; ` +
      "set DUVRA_BASELINE_APP to its folder (e.g. DUVRA_BASELINE_APP=/work/shared/bench/baseline-app)",
  );
}

// The bare Expo Router + supabase-js app of the same SDK, the yardstick of the
// benchmarks, in a scratch folder (never installed inside the shared one),
// with the app's own installed packages hard-linked in: it uses a subset of
// them at the same versions, and the bundler takes only what is imported.
export function prepareBaseline(): string {
  const dir = join(root, ".local", "bench", "baseline-app");
  rmSync(join(dir, "app"), { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(baselineSource(), dir, { recursive: true, filter: (path) => !path.includes("node_modules") });
  if (!existsSync(join(dir, "node_modules"))) {
    execFileSync("cp", ["-al", join(root, "node_modules"), join(dir, "node_modules")]);
  }
  return dir;
}
