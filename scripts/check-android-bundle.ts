// Compiles the Android bundle and checks that it is Hermes bytecode, so code that
// only breaks on Android fails here even without a phone build.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { checkAndroidProject } from "./android-prebuild";
import { exportApp } from "./expo-export";

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function findFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return findFiles(path, suffix);
    return path.endsWith(suffix) ? [path] : [];
  });
}

const out = mkdtempSync(join(tmpdir(), "duvra-android-"));
try {
  exportApp("android", out);
  const bundles = findFiles(out, ".hbc");
  if (bundles.length === 0) throw new Error("the Android export produced no .hbc bundle");
  for (const bundle of bundles) {
    const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode`);
  }
  console.log(`Android bundle OK: ${bundles.length} Hermes bundle(s)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}

checkAndroidProject();
