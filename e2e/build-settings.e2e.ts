import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { exportApp } from "../scripts/expo-export";

import { patient } from "./support/patience";

// Two web exports with different backend addresses, one after the other on the
// same bundler cache: each bundle must hold its own address and not the other's.
// Needs no browser, so it runs even where the rest of the suite is skipped.
function bundleText(dir: string): string {
  const js = join(dir, "_expo", "static", "js", "web");
  return readdirSync(js)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(js, name), "utf8"))
    .join("\n");
}

describe("build settings", () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it("every export carries the backend address and key in force", () => {
    const stamp = Date.now().toString(36);
    const builds = ["one", "two"].map((name, index) => ({
      url: `http://127.0.0.${index + 2}:5${index}321`,
      key: `key-${name}-${stamp}`,
      dir: mkdtempSync(join(tmpdir(), `duvra-settings-${name}-`)),
    }));
    for (const build of builds) {
      dirs.push(build.dir);
      exportApp("web", build.dir, {
        env: { EXPO_PUBLIC_SUPABASE_URL: build.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: build.key },
      });
    }
    // What each bundle holds, not the bundles themselves: a failure stays readable.
    const found = builds.map((build) => {
      const text = bundleText(build.dir);
      return builds.map((other) => [other.url, other.key].map((value) => text.includes(value)));
    });
    expect(found).toEqual([
      [[true, true], [false, false]],
      [[false, false], [true, true]],
    ]);
  }, patient(300_000));
});
