import path from "node:path";
import { createApp } from "./app";
import { startTestServer, type TestServer } from "./testing";

// Starting an embedded database takes seconds when many suites start at once.
jest.setTimeout(30000);

let server: TestServer;
let app: ReturnType<typeof createApp>;

beforeAll(async () => {
  server = await startTestServer({
    migrationsDir: path.join(__dirname, "fixtures", "migrations"),
    settings: { maxJsonBytes: 1024 },
  });
  app = createApp(server.ctx);
});
afterAll(() => server.stop());

const headers = (extra: Record<string, string> = {}) => ({
  apikey: server.anonKey,
  authorization: `Bearer ${server.serviceKey}`,
  "content-type": "application/json",
  ...extra,
});

async function noteCount(): Promise<number> {
  const { rows } = await server.ctx.db.query<{ n: number }>("select count(*)::int as n from public.notes");
  return rows[0].n;
}

describe("bad input gets a clear 4xx JSON error and changes nothing", () => {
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
    const failing = createApp({ ...server.ctx, runAs: fail, runPipelineAs: fail });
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

  it("exposes content-range", async () => {
    const res = await app.request("/rest/v1/notes?select=id", { headers: { ...headers(), origin: "http://localhost:8081" } });
    expect(res.headers.get("access-control-expose-headers")).toContain("content-range");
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
      expect([all.data?.length, all.count, asked.data?.length]).toEqual([2, 3, 2]);
      expect((await service.rpc("note_titles")).data).toHaveLength(2);
    } finally {
      await capped.stop();
    }
  });
});
