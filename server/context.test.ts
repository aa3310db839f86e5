/*
 * Checks that SQL run for a caller carries that caller's identity and leaves none of it behind,
 * and that an expired token is turned away. One server with the fixture migrations serves all the
 * tests, so rows written by one stay visible to the next. The pipeline tests set runPipelineAs
 * against an open transaction and a failing statement; the token test goes over HTTP and moves the
 * clock.
 */
import path from "node:path";
import { startTestServer, type TestServer } from "./testing";

jest.setTimeout(30000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ migrationsDir: path.join(__dirname, "fixtures", "migrations") });
});
afterAll(() => server.stop());

/**
 * The tests compare these columns by position: role, caller id, then "on" or "off" for a read-only
 * transaction.
 */
const whoAmI = "select current_user::text, auth.uid()::text, current_setting('transaction_read_only')";

describe("running as a caller", () => {
  const user = { role: "authenticated" as const, sub: "00000000-0000-0000-0000-00000000000a" };

  // runAs yields rows as objects and runPipelineAs as arrays, by statement and then row.
  // Object.values and the [0][0] bring both to the same list.
  it.each([
    ["runAs", () => server.ctx.runAs(user, async (tx) => Object.values((await tx.query(whoAmI)).rows[0] as object))],
    ["runPipelineAs", async () => (await server.ctx.runPipelineAs(user, [{ sql: whoAmI, params: [] }]))[0][0]],
  ])("%s sets role and claims for one transaction only", async (_name, run) => {
    expect(await run()).toEqual(["authenticated", user.sub, "off"]);
    // Asked outside any caller's transaction, where a leftover role or claim would show. The
    // `true` makes current_setting return null instead of failing when the setting is unknown.
    const after = await server.ctx.db.query<{ u: string; c: string }>(
      "select current_user::text as u, coalesce(current_setting('request.jwt.claims', true), '') as c",
    );
    expect(after.rows[0]).toEqual({ u: "postgres", c: "" });
  });

  it("never runs a pipeline inside another caller's open transaction", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds a transaction open until `release`, so the pipeline is requested while it is still
    // running. If the two mixed, this query would report anon.
    const owner = server.ctx.db.transaction(async (tx) => {
      await gate;
      return (await tx.query<{ u: string }>("select current_user::text as u")).rows[0].u;
    });
    const pipeline = server.ctx.runPipelineAs({ role: "anon" }, [{ sql: whoAmI, params: [] }], { readOnly: true });
    // Gives the pipeline time to slip into the open transaction if it could.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    expect(await owner).toBe("postgres");
    // The claims carry no `sub`, hence the null id; readOnly gives the "on".
    expect((await pipeline)[0][0]).toEqual(["anon", null, "on"]);
  });

  it("rolls a failing pipeline back as a whole", async () => {
    // The insert succeeds before the division by zero (22012) fails, so an empty result below
    // proves a rollback.
    const run = server.ctx.runPipelineAs({ role: "service_role" }, [
      { sql: "insert into public.notes (title) values ($1)", params: ["kept?"] },
      { sql: "select 1 / 0", params: [] },
    ]);
    await expect(run).rejects.toMatchObject({ code: "22012" });
    const { rows } = await server.ctx.db.query("select 1 from public.notes where title = 'kept?'");
    expect(rows).toEqual([]);
  });
});

describe("verified tokens", () => {
  const user = "00000000-0000-0000-0000-00000000000b";
  const read = (token: string) =>
    fetch(`${server.url}/rest/v1/notes?select=id`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
    });
  // Only the clock moves: timers and ticks stay real for the database and the network.
  const moveClockTo = (ms: number) =>
    jest.useFakeTimers({
      now: ms,
      doNotFake: ["hrtime", "nextTick", "performance", "queueMicrotask", "setImmediate", "clearImmediate",
        "setInterval", "clearInterval", "setTimeout", "clearTimeout"],
    });
  afterEach(() => jest.useRealTimers());

  it("refuses a token it has verified before once the token has expired", async () => {
    const exp = Math.floor(Date.now() / 1000) + 60;
    const token = await server.ctx.signUserToken({ role: "authenticated", aud: "authenticated", sub: user, exp });
    // This first use must succeed, so that the server has already verified the token when it comes
    // again.
    expect((await read(token)).status).toBe(200);
    // One second past expiry, turned into milliseconds. The server runs in this process and so
    // sees the moved clock.
    moveClockTo((exp + 1) * 1000);
    const refused = await read(token);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ code: "PGRST301", message: "JWT expired" });
  });
});
