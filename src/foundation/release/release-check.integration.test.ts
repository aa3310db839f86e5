/*
 * Runs whole release checks over real HTTP against a server on the loopback address. A test sets
 * `answer`, then calls `runOnce`, which builds a check, runs it and returns what it offered and
 * warned about. The server reads `answer` at each request and notes the request in `asked`, which
 * is emptied before each test; `answer` stays until it is replaced.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { CHECK_UNAVAILABLE, createReleaseCheck, RELEASE_MANIFEST_PATH, type ReleaseManifest } from "@/foundation/release/release-check";

// The check with the platform's own fetch against a web host this test serves:
// what the host answers decides what the app offers.
type Answer = { status: number; type: string; body: string; delayMs?: number };

const newer = JSON.stringify({ versionCode: 13, version: "1.13", downloadUrl: "https://host.test/app-13.apk" });
let answer: Answer;
const asked: { path: string; cache: string | undefined }[] = [];
let host: http.Server;
let origin: string;

beforeAll(async () => {
  host = http.createServer((request, response) => {
    asked.push({ path: request.url ?? "", cache: request.headers["cache-control"] });
    const { status, type, body, delayMs = 0 } = answer;
    const timer = setTimeout(() => response.writeHead(status, { "Content-Type": type }).end(body), delayMs);
    // A check that times out closes its connection; clearing the timer here drops the late answer,
    // so a 5-second delay does not outlive its test.
    response.on("close", () => clearTimeout(timer));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => host.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections would hold back the callback of `close`, so they are ended first.
  host.closeAllConnections();
  await new Promise((resolve) => host.close(resolve));
});

beforeEach(() => {
  asked.length = 0;
});

async function runOnce() {
  const offers: ReleaseManifest[] = [];
  const warnings: string[] = [];
  let overTheAir = 0;
  // A new check for each run: `lastStart` and `lastOffered` start at 0, so neither the fixed clock
  // nor an earlier offer of build 13 holds this one back.
  const check = createReleaseCheck({
    now: () => 1_000_000,
    installedBuild: () => 12,
    manifestUrl: origin + RELEASE_MANIFEST_PATH,
    fetch: (url, init) => fetch(url, init),
    offer: (manifest) => offers.push(manifest),
    overTheAir: { enabled: () => true, fetchIfAvailable: async () => void (overTheAir += 1) },
    warn: (message) => warnings.push(message),
    timeoutMs: 300,
  });
  await check.run();
  return { offers, warnings, overTheAir };
}

it("offers the newer build the host names, asking past every cache", async () => {
  answer = { status: 200, type: "application/json", body: newer };
  const { offers, warnings, overTheAir } = await runOnce();
  expect(offers).toEqual([{ versionCode: 13, version: "1.13", downloadUrl: "https://host.test/app-13.apk" }]);
  expect(asked).toEqual([{ path: RELEASE_MANIFEST_PATH, cache: "no-cache" }]);
  expect(warnings).toEqual([]);
  expect(overTheAir).toBe(1);
});

// The 404 and 503 return before their body is read, hence no warning. The HTML fails to parse as
// JSON, and the 5,000 ms answer is aborted at 300 ms; both throw, and the check turns that into
// one warning.
it.each<[string, Answer, string[]]>([
  ["a missing manifest answered with a JSON body", { status: 404, type: "application/json", body: newer }, []],
  ["a server error answered with a JSON body", { status: 503, type: "application/json", body: newer }, []],
  ["the app's page where the manifest should be", { status: 200, type: "text/html", body: "<!doctype html><html></html>" }, [CHECK_UNAVAILABLE]],
  ["a host slower than the check waits", { status: 200, type: "application/json", body: newer, delayMs: 5_000 }, [CHECK_UNAVAILABLE]],
])("offers nothing for %s, and the over-the-air check still runs", async (_, served, warned) => {
  answer = served;
  const { offers, warnings, overTheAir } = await runOnce();
  expect(offers).toEqual([]);
  expect(warnings).toEqual(warned);
  expect(overTheAir).toBe(1);
});
