/*
 * Sends requests to the HTTP app and checks what a client sees: status and error code, CORS
 * headers, row caps and the answer to oversized bodies. One server on the fixture migrations
 * starts before the tests and is shared by most of them. `app` is built on that server's context,
 * so `app.request` skips the network yet reaches the same database, while `fetch(server.url)` goes
 * through the real port. The row cap needs another setting and therefore a server of its own.
 */
import http from "node:http";
import path from "node:path";
import { createApp } from "./app";
import { startTestServer, type TestServer } from "./testing";

// Starting an embedded database takes seconds when many suites start at once.
jest.setTimeout(30000);

let server: TestServer;
let app: ReturnType<typeof createApp>;

beforeAll(async () => {
  // The 1024-byte limit lets a title of 2000 characters count as too large in the table of bad
  // input below.
  server = await startTestServer({
    migrationsDir: path.join(__dirname, "fixtures", "migrations"),
    settings: { maxJsonBytes: 1024 },
  });
  app = createApp(server.ctx);
});
afterAll(() => server.stop());

/**
 * `extra` is spread last so that a case can replace a default, as the malformed Authorization case
 * does with "Basic abc".
 */
const headers = (extra: Record<string, string> = {}) => ({
  apikey: server.anonKey,
  authorization: `Bearer ${server.serviceKey}`,
  "content-type": "application/json",
  ...extra,
});

/**
 * Reads the table straight from the database, past the HTTP layer under test. The cast to int
 * makes the count arrive as a plain number.
 */
async function noteCount(): Promise<number> {
  const { rows } = await server.ctx.db.query<{ n: number }>("select count(*)::int as n from public.notes");
  return rows[0].n;
}

describe("bad input gets a clear 4xx JSON error and changes nothing", () => {
  // Columns: test name, address, request, expected status, expected code. The request is a
  // function because Jest builds this table while collecting tests, before `beforeAll` has set
  // `server`; calling `headers()` at that point would fail.
  it.each([
    ["malformed JSON", "/rest/v1/notes", () => ({ method: "POST", body: "{not json", headers: headers() }), 400, "PGRST102"],
    ["a body over the limit", "/rest/v1/notes", () => ({ method: "POST", body: JSON.stringify({ title: "x".repeat(2000) }), headers: headers() }), 413, "PGRST413"],
    ["no apikey", "/rest/v1/notes", () => ({ method: "GET", headers: {} }), 401, "PGRST301"],
    ["a wrong apikey", "/rest/v1/notes", () => ({ method: "GET", headers: { apikey: "wrong" } }), 401, "PGRST301"],
    ["a malformed Authorization", "/rest/v1/notes", () => ({ method: "GET", headers: headers({ authorization: "Basic abc" }) }), 401, "PGRST301"],
    ["a non-object rpc body", "/rest/v1/rpc/add_numbers", () => ({ method: "POST", body: "[1,2]", headers: headers() }), 400, "PGRST102"],
    ["an unparsable limit", "/rest/v1/notes?limit=ten", () => ({ method: "GET", headers: headers() }), 400, "PGRST100"],
    ["an in list without parentheses", "/rest/v1/notes?id=in.1,2", () => ({ method: "GET", headers: headers() }), 400, "PGRST100"],
    ["embedding", "/rest/v1/notes?select=id,owner(*)", () => ({ method: "GET", headers: headers() }), 400, "PGRST100"],
    ["auth with malformed JSON", "/auth/v1/signup", () => ({ method: "POST", body: "{", headers: headers() }), 400, "bad_json"],
    ["auth without apikey", "/auth/v1/token?grant_type=password", () => ({ method: "POST", body: "{}", headers: {} }), 401, "no_api_key"],
    ["an unknown grant", "/auth/v1/token?grant_type=magic", () => ({ method: "POST", body: "{}", headers: headers() }), 400, "unsupported_grant_type"],
    ["an unknown path", "/nowhere", () => ({ method: "GET" }), 404, "not_found"],
  ] as const)("%s", async (_name, url, init, status, code) => {
    // Counted before and after, since an error status alone would not show that a refused POST had
    // left no row behind.
    const before = await noteCount();
    const res = await app.request(url, init());
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(((await res.json()) as { code: string }).code).toBe(code);
    expect(await noteCount()).toBe(before);
  });

  it("answers an unexpected failure with a generic 500, logged once", async () => {
    const fail = async (): Promise<never> => {
      throw new Error("disk on fire");
    };
    // A copy of the context with both runners replaced, so the read fails whichever one it uses
    // and the shared `app` keeps working.
    const failing = createApp({ ...server.ctx, runAs: fail, runPipelineAs: fail });
    // The spy keeps the expected error out of the test output and counts the log calls.
    const log = jest.spyOn(console, "error").mockImplementation(() => {});
    const res = await failing.request("/rest/v1/notes", { headers: headers() });
    expect(res.status).toBe(500);
    const body = await res.text();
    expect(body).not.toContain("disk on fire");
    expect(JSON.parse(body)).toEqual({ code: "internal_error", message: "Internal server error" });
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe("CORS", () => {
  it("answers a preflight for the client's headers from any origin", async () => {
    // No apikey is sent, as browsers send none with a preflight: the app answers OPTIONS before
    // any route sees it.
    const res = await app.request("/rest/v1/notes", {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "apikey, authorization, x-client-info, content-type, prefer, accept-profile",
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const allowed = res.headers.get("access-control-allow-headers")!.split(",").map((h) => h.trim());
    // x-upsert was not among the requested headers, so finding it shows that the answer is the
    // fixed list and not an echo of the request.
    expect(allowed).toEqual(expect.arrayContaining(["apikey", "authorization", "x-client-info", "prefer", "x-upsert"]));
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
  });

  it("marks error answers too, so that a browser lets the client read them", async () => {
    const res = await app.request("/auth/v1/token?grant_type=password", {
      method: "POST",
      body: JSON.stringify({ email: "nobody@example.com", password: "whatever" }),
      headers: { apikey: server.anonKey, origin: "http://localhost:8081" },
    });
    expect(res.status).toBe(400);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it.each([
    ["a read", "/rest/v1/notes?select=id", 200],
    ["a refused read", "/rest/v1/no_such_table", 404],
    ["an unknown address", "/nowhere", 404],
  ])("marks %s answered through the port", async (_name, address, status) => {
    // Goes over the network, unlike the tests above, so it also covers what the listener does with
    // the finished response.
    const res = await fetch(`${server.url}${address}`, { headers: { ...headers(), origin: "http://localhost:8081" } });
    expect(res.status).toBe(status);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-expose-headers")).toBe("content-range,x-supabase-api-version");
  });

  it("exposes content-range", async () => {
    const res = await app.request("/rest/v1/notes?select=id", { headers: { ...headers(), origin: "http://localhost:8081" } });
    expect(res.headers.get("access-control-expose-headers")).toContain("content-range");
    // No rows came back and no count was asked for, hence a star on both sides of the slash.
    expect(res.headers.get("content-range")).toBe("*/*");
  });
});

describe("max_rows", () => {
  it("caps every result", async () => {
    const capped = await startTestServer({
      migrationsDir: path.join(__dirname, "fixtures", "migrations"),
      settings: { maxRows: 2 },
    });
    try {
      const service = capped.client({ serviceRole: true });
      await service.from("notes").insert([{ title: "1" }, { title: "2" }, { title: "3" }]);
      const all = await service.from("notes").select("title", { count: "exact" });
      const asked = await service.from("notes").select("title").limit(10);
      // Three rows exist and the cap is 2: the plain read returns 2 rows, its exact count still
      // says 3, and asking for 10 does not lift the cap.
      expect([all.data?.length, all.count, asked.data?.length]).toEqual([2, 3, 2]);
      expect((await service.rpc("note_titles")).data).toHaveLength(2);
    } finally {
      await capped.stop();
    }
  });
});

describe("an oversized body, over the wire", () => {
  // Larger than the listener drains on its own: the answer must still be a 413, not a reset.
  const big = Buffer.alloc(80 * 1024 * 1024, 0x20);
  // One route under each base path, because each protocol has to turn the body down in its own
  // answer.
  it.each([
    ["REST", "/rest/v1/notes"],
    ["auth", "/auth/v1/signup"],
    ["storage JSON", "/storage/v1/object/list/private-files"],
  ])("gets a 413 from %s", async (_label, route) => {
    const res = await fetch(`${server.url}${route}`, { method: "POST", headers: headers(), body: big });
    expect(res.status).toBe(413);
  });

  // Uses `http.request` because it can write piece by piece. Without a content-length the body
  // goes out chunked, so the server learns that it is too large only while reading it.
  it("gets a 413 and no reset when a slow client streams a body without a length", async () => {
    const { hostname, port } = new URL(server.url);
    const outcome = await new Promise<{ status: number | null; error: string | null }>((resolve) => {
      let status: number | null = null;
      let error: string | null = null;
      const req = http.request({ host: hostname, port, method: "POST", path: "/rest/v1/notes", headers: headers() });
      req.on("response", (res) => {
        status = res.statusCode ?? null;
        // The answer has to be consumed, or the request might not reach "close" and the promise
        // would stay pending.
        res.resume();
      });
      // Recorded instead of rejected, so that a reset shows up in the final comparison next to any
      // status that came before it.
      req.on("error", (e) => (error = e.message));
      req.on("close", () => resolve({ status, error }));
      let sent = 0;
      const timer = setInterval(() => {
        // Twenty chunks of 256 KiB, one every 50 ms, make 5 MiB in about a second. The first chunk
        // already passes the 1024-byte limit, so the client is still writing long after the server
        // could have decided.
        if (sent++ < 20) req.write(Buffer.alloc(256 * 1024, 0x20));
        else {
          clearInterval(timer);
          req.end();
        }
      }, 50);
    });
    expect(outcome).toEqual({ status: 413, error: null });
  });
});
