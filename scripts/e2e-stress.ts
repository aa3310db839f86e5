// `npm run test:e2e:stress`: the end-to-end suite three rounds in a row, each
// round two copies side by side, to show that its waits hold on a busy machine.
// Each copy has its own backend and web build on free ports (the global setup
// picks them) and its own temporary folder, so its bundler and Jest caches,
// exports and browser profiles are its own. Not part of CI: it takes a while.
import { spawn } from "node:child_process";
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..");
const ROUNDS = Number(process.env.DUVRA_STRESS_ROUNDS) || 3;
const COPIES = ["A", "B"];

type Outcome = { copy: string; passed: boolean; ms: number; log: string };

const work = mkdtempSync(join(tmpdir(), "duvra-stress-"));
// Kept across rounds, as a developer's machine keeps its caches between runs.
const copyTemp = Object.fromEntries(COPIES.map((copy) => [copy, join(work, `copy-${copy}`)]));
const running = new Set<number>();

function runCopy(copy: string, round: number): Promise<Outcome> {
  const temp = copyTemp[copy];
  mkdirSync(temp, { recursive: true });
  const log = join(work, `round-${round}-copy-${copy}.log`);
  const out = createWriteStream(log);
  const start = Date.now();
  const child = spawn(
    join(root, "node_modules", ".bin", "jest"),
    ["-c", "e2e/jest.config.js", "--cacheDirectory", join(temp, "jest")],
    {
      cwd: root,
      // Its own process group, so that stopping it stops its browsers and backends.
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", REQUIRE_E2E: "1", TMPDIR: temp },
    },
  );
  running.add(child.pid!);
  child.stdout.pipe(out, { end: false });
  child.stderr.pipe(out, { end: false });
  return new Promise((resolve) => {
    child.once("close", (code) => {
      running.delete(child.pid!);
      out.end(() => resolve({ copy, passed: code === 0, ms: Date.now() - start, log }));
    });
  });
}

// The lines of a Jest run that say what failed: the files and the failing tests.
function failureSummary(log: string): string[] {
  const text = readFileSync(log, "utf8");
  return text.split("\n").filter((line) => /^(FAIL |\s+● )/.test(line) && !line.includes("Console"));
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function stopAll(): void {
  for (const pid of running) {
    try {
      process.kill(-pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}
process.once("SIGINT", () => {
  stopAll();
  process.exit(130);
});
process.once("SIGTERM", () => {
  stopAll();
  process.exit(143);
});

async function main(): Promise<void> {
  console.log(`End-to-end stress: ${ROUNDS} rounds of ${COPIES.length} copies side by side; logs in ${work}`);
  const outcomes: { round: number; results: Outcome[]; ms: number }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`\n=== round ${round} of ${ROUNDS}`);
    const start = Date.now();
    const results = await Promise.all(COPIES.map((copy) => runCopy(copy, round)));
    const ms = Date.now() - start;
    outcomes.push({ round, results, ms });
    for (const result of results) {
      console.log(`  copy ${result.copy}: ${result.passed ? "passed" : "FAILED"} in ${seconds(result.ms)} (${result.log})`);
      if (!result.passed) failureSummary(result.log).forEach((line) => console.log(`    ${line.trim()}`));
    }
    console.log(`=== round ${round}: ${seconds(ms)}${results.every((r) => r.passed) ? "" : " FAILED"}`);
  }

  console.log("\nRounds:");
  for (const { round, results, ms } of outcomes) {
    const copies = results.map((r) => `${r.copy} ${r.passed ? "passed" : "FAILED"} ${seconds(r.ms)}`).join(", ");
    console.log(`  round ${round}: ${copies} (${seconds(ms)})`);
  }
  const failed = outcomes.flatMap((o) => o.results).filter((r) => !r.passed).length;
  // The caches go; the logs stay (each test file's time is in them).
  for (const temp of Object.values(copyTemp)) rmSync(temp, { recursive: true, force: true });
  if (failed > 0) {
    console.error(`\n${failed} of ${ROUNDS * COPIES.length} runs failed; logs in ${work}`);
    process.exit(1);
  }
  console.log(`\nAll ${ROUNDS * COPIES.length} runs passed; logs in ${work}`);
}

main().catch((error) => {
  stopAll();
  console.error(error);
  process.exit(1);
});
