// `npm run bench:backend`: benchmarks of the local backend on a warm
// in-memory server. Prints figures; a benchmark's line that starts with
// FAIL (a plan that reads a large table for a small answer) fails the run.
import path from "node:path";
import { startTestServer, type TestServer } from "../testing";
import { benchProcedurePlans } from "./procedure-plans";
import { benchRealtimeLoad } from "./realtime-load";
import { benchRest } from "./rest";
import { benchScreenReads } from "./screen-reads";
import { benchScreenQueries } from "./screen-queries";
import { benchRealtime, benchStorage } from "./storage-realtime";

/** Each benchmark gets the running server and answers the lines to print. */
const benchmarks: [string, (server: TestServer) => Promise<string[]>][] = [
  ["REST interface", benchRest],
  ["Realtime", benchRealtime],
  ["Storage", benchStorage],
  ["REST while the change feed is loaded", benchRealtimeLoad],
];

/** Benchmarks that start a backend of their own. */
const standalone: [string, () => Promise<string[]>][] = [
  ["Screen queries at scale", benchScreenQueries],
  // The project's schema, the demo seed and business-size data of its own.
  ["Staff screen reads at business size", benchScreenReads],
  ["Procedure plans at scale", benchProcedurePlans],
];

// `npm run bench:backend -- screen` runs only the named ones (the first word of their name).
const only = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = (name: string) => only.length === 0 || only.includes(name.split(" ")[0].toLowerCase());

const failures: string[] = [];

function print(lines: string[]) {
  for (const line of lines) {
    console.log(`  ${line}`);
    if (line.startsWith("FAIL")) failures.push(line);
  }
}

async function main() {
  if (benchmarks.some(([name]) => chosen(name))) {
    const server = await startTestServer({ migrationsDir: path.join(__dirname, "..", "fixtures", "migrations") });
    try {
      for (const [name, run] of benchmarks) {
        if (!chosen(name)) continue;
        console.log(`${name}`);
        print(await run(server));
      }
    } finally {
      await server.stop();
    }
  }
  for (const [name, run] of standalone) {
    if (!chosen(name)) continue;
    console.log(`${name}`);
    print(await run());
  }
  if (failures.length > 0) {
    console.error(`bench:backend FAILED: ${failures.length} plan(s) read a large table for a small answer`);
    for (const line of failures) console.error(`  ${line}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
