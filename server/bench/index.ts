// `npm run bench:backend`: benchmarks of the local backend on a warm
// in-memory server. Prints figures; it is not a test and asserts nothing.
import path from "node:path";
import { startTestServer, type TestServer } from "../testing";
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
];

// `npm run bench:backend -- screen` runs only the named ones (the first word of their name).
const only = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = (name: string) => only.length === 0 || only.includes(name.split(" ")[0].toLowerCase());

async function main() {
  if (benchmarks.some(([name]) => chosen(name))) {
    const server = await startTestServer({ migrationsDir: path.join(__dirname, "..", "fixtures", "migrations") });
    try {
      for (const [name, run] of benchmarks) {
        if (!chosen(name)) continue;
        console.log(`${name}`);
        for (const line of await run(server)) console.log(`  ${line}`);
      }
    } finally {
      await server.stop();
    }
  }
  for (const [name, run] of standalone) {
    if (!chosen(name)) continue;
    console.log(`${name}`);
    for (const line of await run()) console.log(`  ${line}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
