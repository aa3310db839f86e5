import { execFileSync } from "node:child_process";

// `expo export` for one platform into a folder, offline and without telemetry,
// with the given build settings on top of this process's environment.
export function exportApp(
  platform: "android" | "web",
  outputDir: string,
  options: { args?: string[]; env?: Record<string, string> } = {},
): void {
  execFileSync("npx", ["expo", "export", "--platform", platform, ...(options.args ?? []), "--output-dir", outputDir], {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", ...options.env },
  });
}
