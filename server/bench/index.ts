// `npm run bench:backend`: benchmarks of the local backend on a warm
// in-memory server. Prints figures; it is not a test and asserts nothing.
import path from "node:path";
import { startTestServer, type TestServer } from "../testing";
import { benchRest } from "./rest";
import { benchScreenReads } from "./screen-reads";
import { benchRealtime, benchStorage } from "./storage-realtime";

/** Each benchmark gets the running server and answers the lines to print. */
const benchmarks: [string, (server: TestServer) => Promise<string[]>][] = [
  ["REST interface", benchRest],
  ["Realtime", benchRealtime],
  ["Storage", benchStorage],
];

async function main() {
  const server = await startTestServer({ migrationsDir: path.join(__dirname, "..", "fixtures", "migrations") });
  try {
    for (const [name, run] of benchmarks) {
      console.log(`${name}`);
      for (const line of await run(server)) console.log(`  ${line}`);
    }
  } finally {
    await server.stop();
  }
  // On its own server: the project's schema, the demo seed and business-size data.
  console.log("Staff screen reads at business size");
  for (const line of await benchScreenReads()) console.log(`  ${line}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
