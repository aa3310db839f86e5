// `npm test`: the checks in order, stopping at the first that fails, with the
// time of each and a summary at the end (CI has a time limit to keep).
import { spawnSync } from "node:child_process";

const steps: [string, string][] = [
  ["type check", "typecheck"],
  ["lint", "lint"],
  ["unit, integration and server tests", "test:unit"],
  // The hosted service may sign user tokens with an asymmetric key: the app's paths once that way.
  ["integration tests, ES256 user tokens", "test:integration:es256"],
  ["pgTAP on PostgreSQL", "test:db:postgres"],
  ["Android bundle", "check:android"],
  ["end-to-end tests", "test:e2e"],
];

const times: [string, number][] = [];
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
let failed: string | null = null;
for (const [name, script] of steps) {
  console.log(`\n=== ${name} (npm run ${script})`);
  const start = Date.now();
  const result = spawnSync("npm", ["run", "--silent", script], { stdio: "inherit" });
  times.push([name, Date.now() - start]);
  console.log(`=== ${name}: ${seconds(Date.now() - start)}${result.status === 0 ? "" : " FAILED"}`);
  if (result.status !== 0) {
    failed = name;
    break;
  }
}
console.log("\nStep times:");
for (const [name, ms] of times) console.log(`  ${name.padEnd(38)}${seconds(ms).padStart(9)}`);
console.log(`  ${"total".padEnd(38)}${seconds(times.reduce((sum, [, ms]) => sum + ms, 0)).padStart(9)}`);
if (failed) {
  console.error(`\n${failed} failed`);
  process.exit(1);
}
