import { execFileSync } from "node:child_process";

// `expo export` for one platform into a folder, offline and without telemetry,
// with the given build settings on top of this process's environment; `cwd`
// names another project (the bare app of the bundle benchmark).
export function exportApp(
  platform: "android" | "web",
  outputDir: string,
  options: { args?: string[]; env?: Record<string, string>; cwd?: string } = {},
): void {
  execFileSync("npx", ["expo", "export", "--platform", platform, ...(options.args ?? []), "--output-dir", outputDir], {
    cwd: options.cwd,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", ...options.env },
  });
}
