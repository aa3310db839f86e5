import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(__dirname, "..");
const baselineSource = resolve(process.env.DUVRA_BASELINE_APP ?? join(root, "..", "shared", "bench", "baseline-app"));

// The bare Expo Router + supabase-js app of the same SDK, the yardstick of the
// benchmarks, in a scratch folder (never installed inside the shared one),
// with the app's own installed packages hard-linked in: it uses a subset of
// them at the same versions, and the bundler takes only what is imported.
export function prepareBaseline(): string {
  const dir = join(root, ".local", "bench", "baseline-app");
  rmSync(join(dir, "app"), { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(baselineSource, dir, { recursive: true, filter: (path) => !path.includes("node_modules") });
  if (!existsSync(join(dir, "node_modules"))) {
    execFileSync("cp", ["-al", join(root, "node_modules"), join(dir, "node_modules")]);
  }
  return dir;
}
