// What a user downloads: the web bundle (raw and gzip -9) and the Android
// Hermes bytecode of the app, next to those of the bare Expo Router +
// supabase-js app of the same SDK (../shared/bench/baseline-app), both built
// in this run so that the ratios compare like with like.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { prepareBaseline } from "./baseline-app";
import { exportApp } from "./expo-export";

const root = resolve(__dirname, "..");
const GOALS = { webGzip: 1.3, android: 1.5 };

type Sizes = { webRaw: number; webGzip: number; android: number };

function files(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, suffix);
    return path.endsWith(suffix) ? [path] : [];
  });
}

function measure(cwd: string, label: string): Sizes {
  const out = mkdtempSync(join(tmpdir(), `duvra-bench-${label}-`));
  try {
    const web = join(out, "web");
    const android = join(out, "android");
    console.log(`Exporting ${label} for web...`);
    exportApp("web", web, { cwd });
    console.log(`Exporting ${label} for Android...`);
    exportApp("android", android, { cwd });
    const js = files(join(web, "_expo", "static", "js"), ".js").map((path) => readFileSync(path));
    const hbc = files(android, ".hbc");
    if (js.length === 0 || hbc.length === 0) throw new Error(`the ${label} export produced no bundle`);
    return {
      webRaw: js.reduce((sum, bytes) => sum + bytes.length, 0),
      webGzip: js.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
      android: hbc.reduce((sum, path) => sum + statSync(path).size, 0),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const app = measure(root, "the app");
const bare = measure(prepareBaseline(), "the bare app");

const rows: [string, keyof Sizes, number | undefined][] = [
  ["Web JS, raw", "webRaw", undefined],
  ["Web JS, gzip -9", "webGzip", GOALS.webGzip],
  ["Android Hermes bytecode", "android", GOALS.android],
];
const bytes = (n: number) => n.toLocaleString("en-US").padStart(11);
console.log(`\n${"".padEnd(26)}${"app".padStart(11)}${"bare app".padStart(11)}  ratio  goal`);
let met = true;
for (const [name, key, goal] of rows) {
  const ratio = app[key] / bare[key];
  if (goal !== undefined && ratio > goal) met = false;
  const verdict = goal === undefined ? "" : `<= ${goal} ${ratio <= goal ? "met" : "MISSED"}`;
  console.log(`${name.padEnd(26)}${bytes(app[key])}${bytes(bare[key])}  ${ratio.toFixed(2).padStart(5)}  ${verdict}`);
}
if (!met) process.exitCode = 1;
