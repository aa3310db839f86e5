// The hosted push function (supabase/functions/send-push) under Deno, against
// the local backend, as a database webhook calls it: one push per device of
// the customer, in her language, with the record's address, to a stand-in
// push service served here; nobody without the webhook's secret gets in.
import { spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import { bundlePushMessage, pushFunctionDir } from "../../scripts/build-push-function";
import { projectRoot } from "../settings";
import { startTestServer, type TestServer } from "../testing";

/**
 * Both ends use this one value: startFunction hands it to the function in its environment, and
 * callFunction sends it as the Bearer token unless a test passes something else.
 */
const SECRET = "webhook-secret-for-tests";

let backend: TestServer;
let pushService: Server;
let pushServiceUrl: string;
/**
 * One entry per request to the push service, each the parsed array of that request. Two pushes
 * sent together therefore make a length of 1, with the pushes themselves in received[0].
 */
let received: unknown[];
let folder: string;
let deno: ChildProcess;
let functionUrl: string;

jest.setTimeout(60_000);

/** The stand-in push service keeps what it is sent and answers as the real one does. */
function startPushService(): Promise<void> {
  received = [];
  pushService = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    // A body may come in several chunks, and a part of it is not valid JSON, so parsing waits for
    // the end.
    request.on("end", () => {
      const pushes = JSON.parse(body) as unknown[];
      received.push(pushes);
      response.writeHead(200, { "content-type": "application/json" });
      // One ok per push, in the order received: two pushes are answered with two entries in data.
      response.end(JSON.stringify({ data: pushes.map(() => ({ status: "ok" })) }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // promise resolves after pushServiceUrl is set, because startFunction copies that address into
  // the function's environment.
  return new Promise((resolve) =>
    pushService.listen(0, "127.0.0.1", () => {
      pushServiceUrl = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}/push/send`;
      resolve();
    }),
  );
}

/** The function as it is deployed: its file with the bundled push module beside it. */
function startFunction(): Promise<string> {
  folder = mkdtempSync(path.join(tmpdir(), "duvra-send-push-"));
  copyFileSync(path.join(pushFunctionDir, "index.ts"), path.join(folder, "index.ts"));
  bundlePushMessage(folder);
  // Its npm: import comes from the project's packages: nothing is downloaded.
  symlinkSync(path.join(projectRoot, "node_modules"), path.join(folder, "node_modules"));
  // The environment is fixed at spawn, so the backend and the push service must be up already.
  // Output is piped because the function's own port, also picked by the system, can be learned
  // only from what deno prints.
  deno = spawn(
    path.join(projectRoot, "node_modules", ".bin", "deno"),
    ["run", "--node-modules-dir=manual", "--no-prompt", "--allow-env", "--allow-read", "--allow-net=127.0.0.1", "index.ts"],
    {
      cwd: folder,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        DENO_DIR: path.join(folder, "deno-cache"),
        DENO_NO_UPDATE_CHECK: "1",
        DENO_SERVE_ADDRESS: "tcp:127.0.0.1:0",
        PUSH_WEBHOOK_SECRET: SECRET,
        PUSH_SERVICE_URL: pushServiceUrl,
        SUPABASE_URL: backend.url,
        SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
      },
    },
  );
  // Whichever comes first settles the promise: the listening line or an early exit. Once the
  // address is found, the exit in afterAll calls reject without effect.
  return new Promise((resolve, reject) => {
    let output = "";
    const read = (chunk: Buffer) => {
      output += chunk;
      // The search runs over everything printed so far, since the line may arrive in pieces. The
      // slash after the digits makes sure the port is whole: output ending in ":54" does not match
      // until, say, "321/" follows.
      const listening = /Listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (listening) resolve(listening[1]);
    };
    deno.stdout!.on("data", read);
    deno.stderr!.on("data", read);
    deno.once("exit", (code) => reject(new Error(`deno exited with ${code}:\n${output}`)));
  });
}

beforeAll(async () => {
  // One after the other, because the function's environment needs the addresses of both servers
  // and the backend's service key.
  backend = await startTestServer({ seed: true });
  await startPushService();
  functionUrl = await startFunction();
});

afterAll(async () => {
  // A process that has already exited emits no second exit event, so only a null exitCode is
  // waited for. The listener is added before the kill, and the wait ends before the folder that
  // deno works and caches in is removed.
  if (deno && deno.exitCode === null) {
    const exited = new Promise((resolve) => deno.once("exit", resolve));
    deno.kill();
    await exited;
  }
  await new Promise((resolve) => pushService?.close(resolve));
  await backend?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // The request handler looks the variable up at each request, so a new array here is the one it
  // fills next.
  received = [];
});

/**
 * The default stands in for a missing argument only: null is kept and leaves the header out
 * altogether.
 */
function callFunction(record: unknown, authorization: string | null = `Bearer ${SECRET}`): Promise<Response> {
  return fetch(functionUrl, {
    method: "POST",
    headers: { "content-type": "application/json", ...(authorization === null ? {} : { authorization }) },
    body: JSON.stringify({ type: "INSERT", table: "notifications", schema: "public", record, old_record: null }),
  });
}

async function userId(name: string): Promise<string> {
  const { rows } = await backend.ctx.db.query<{ id: string }>("select id from auth.users where email = $1", [
    `${name}@duvradezu.test`,
  ]);
  return rows[0].id;
}

it("pushes a customer's notice to each of her devices, in her language, with the order's address", async () => {
  const admin = backend.client({ serviceRole: true });
  const amina = await userId("amina");
  const yacine = await userId("yacine");
  await admin.from("profiles").update({ language: "fr" }).eq("id", amina);
  // Amina's two devices should each get a push. Yacine's token is there to show that devices of
  // other customers are left out.
  const tokens = await admin.from("device_push_tokens").insert([
    { token: "amina-phone", user_id: amina, platform: "android" },
    { token: "amina-tablet", user_id: amina, platform: "android" },
    { token: "yacine-phone", user_id: yacine, platform: "android" },
  ]);
  expect(tokens.error).toBeNull();

  // The notice the database writes when staff move her order on.
  const owner = backend.client();
  await owner.auth.signInWithPassword({ email: "owner@duvradezu.test", password: "demo-password" });
  // An order already in progress would not change stage below, so one in another stage is picked.
  const { data: order } = await admin
    .from("works")
    .select("id")
    .eq("customer_id", amina)
    .neq("stage", "in_progress")
    .limit(1)
    .single();
  expect((await owner.from("works").update({ stage: "in_progress" }).eq("id", order!.id)).error).toBeNull();
  const { data: notice } = await admin
    .from("notifications")
    .select("*")
    .eq("user_id", amina)
    .eq("work_id", order!.id)
    .order("created_at", { ascending: false })
    .limit(1)
    .single();

  const answer = await callFunction(notice);
  // Status and body are compared as one object, so a mismatch in the status also shows what the
  // function answered.
  expect({ status: answer.status, body: await answer.text() }).toEqual({ status: 200, body: '{"sent":2,"status":200}' });
  expect(received).toHaveLength(1);
  const pushes = received[0] as { to: string; title: string; body: string; data: { url: string } }[];
  // Sorted, so the test does not depend on the order in which the devices are pushed to.
  expect(pushes.map((push) => push.to).sort()).toEqual(["amina-phone", "amina-tablet"]);
  for (const push of pushes) {
    expect(push).toMatchObject({ title: "Commande mise à jour", data: { url: `davivarud://order/${order!.id}` } });
    expect(push.body).toMatch(/^Votre commande/);
  }
});

/** A notice row as a webhook carries it, for the cases that never reach the database. */
function noticeRow(user_id: string, target: "customer" | "staff") {
  const title = target === "customer" ? "Order updated" : "New order";
  const id = "00000000-0000-0000-0000-000000000001";
  return { id, user_id, target, title, message: title, work_id: null, request_id: null };
}

it("pushes no staff notice", async () => {
  const answer = await callFunction(noticeRow(await userId("owner"), "staff"));
  // No status field here, unlike the answer of the first test, and the empty list below confirms
  // that no request reached the push service.
  expect(await answer.json()).toEqual({ sent: 0 });
  expect(received).toEqual([]);
});

it.each([
  ["no authorization", null],
  ["a wrong secret", "Bearer not-the-secret"],
  ["the secret without its scheme", SECRET],
])("refuses a call with %s", async (_, authorization) => {
  // A customer's notice, so that its target cannot be why nothing is pushed. The 401 tells a
  // refusal from a call that was let in and found nothing to send.
  const answer = await callFunction(noticeRow(await userId("amina"), "customer"), authorization);
  expect(answer.status).toBe(401);
  expect(received).toEqual([]);
});
