/*
 * Exercises the REST layer over HTTP through supabase-js clients, or plain fetch where a test sets
 * its own headers, and checks statuses, error codes and rows. One server and one database serve
 * the whole run, seeded with three notes before the first test. Later counts and title lists
 * expect exactly those three, so a test or group that adds rows has to remove them again. Some
 * tests also build on rows left by the test before them, so order matters.
 */
import path from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { startTestServer, type TestServer } from "../testing";

// Starting an embedded database takes seconds when many suites start at once.
jest.setTimeout(30000);

/**
 * The tables, policies and functions the tests call come from these migrations; the tests
 * themselves only add rows and, once, rename a column.
 */
const fixtures = path.join(__dirname, "..", "fixtures", "migrations");

let server: TestServer;
let service: SupabaseClient;
let anon: SupabaseClient;
let alice: SupabaseClient;
let aliceId: string;
let bobId: string;

/**
 * Each user gets a separate client because the client holds the session: a second sign-up on a
 * shared one would replace the first user.
 */
async function signedIn(email: string): Promise<[SupabaseClient, string]> {
  const client = server.client();
  const { data, error } = await client.auth.signUp({ email, password: "secret-password" });
  if (error) throw error;
  return [client, data.user!.id];
}

// Both sign-ups come before the insert because the notes need the users' ids as owners. Bob's
// client is dropped; only his id is used.
beforeAll(async () => {
  server = await startTestServer({ migrationsDir: fixtures });
  service = server.client({ serviceRole: true });
  anon = server.client();
  [alice, aliceId] = await signedIn("alice@example.com");
  [, bobId] = await signedIn("bob@example.com");
  // The rows differ in what the tests tell apart: one is public, the two private ones have
  // different owners, and one rank is null to show how filters and ordering treat nulls.
  const { error } = await service.from("notes").insert([
    { title: "public note", public: true, rank: 1, owner_id: bobId },
    { title: "alice private", public: false, rank: 2, owner_id: aliceId },
    { title: "bob private", public: false, rank: null, owner_id: bobId },
  ]);
  // The client returns errors instead of throwing them, so without this a failed seed would show
  // up only as puzzling failures in later tests.
  if (error) throw error;
});

afterAll(() => server.stop());

/**
 * Sorting makes comparisons independent of row order. Null data turns into an empty list, so a
 * failed request looks like one without rows unless the error is checked too.
 */
const titles = (rows: { title: string }[] | null) => (rows ?? []).map((r) => r.title).sort();

describe("row-level security decides what each role sees", () => {
  // The clients sit behind functions because this table is built while tests are being registered,
  // before beforeAll has assigned them; a bare anon would be undefined here.
  it.each([
    ["anon", () => anon, ["public note"]],
    ["alice", () => alice, ["alice private", "public note"]],
    ["service_role", () => service, ["alice private", "bob private", "public note"]],
  ] as const)("%s", async (_name, client, expected) => {
    const { data, error } = await client().from("notes").select("title");
    expect(error).toBeNull();
    expect(titles(data)).toEqual(expected);
  });

  it("refuses writes the policy does not allow", async () => {
    const { error } = await alice.from("notes").insert({ title: "forged", owner_id: bobId });
    expect(error?.code).toBe("42501");
    // Updating a row the caller cannot see is not an error: the row does not match, so the answer
    // is an empty list, unlike the insert above, which breaks the policy outright.
    const { data } = await alice.from("notes").update({ body: "x" }).eq("title", "bob private").select();
    expect(data).toEqual([]);
  });

  // Both callers hit the same database error, 42501. Only the role separates 401 from 403, which
  // is why the read route passes claims.role to fromDatabaseError.
  it("answers 401 to anon and 403 to a user for a table without grants", async () => {
    const a = await anon.from("secrets").select();
    const u = await alice.from("secrets").select();
    expect([a.status, a.error?.code]).toEqual([401, "42501"]);
    expect([u.status, u.error?.code]).toEqual([403, "42501"]);
  });
});

describe("reads", () => {
  // Descending with nulls first gives ranks null, 2, 1. The bounds of range are inclusive, so 0 to
  // 1 keeps two rows and cuts off the public note.
  it("orders with directions and nulls placement, and pages", async () => {
    const { data } = await service
      .from("notes")
      .select("title")
      .order("rank", { ascending: false, nullsFirst: true })
      .order("title")
      .range(0, 1);
    expect(data).toEqual([{ title: "bob private" }, { title: "alice private" }]);
  });

  // The note with a null rank drops out of every comparison, because comparing with null is not
  // true in SQL: neq 1 yields only the note of rank 2, and bob's note appears only when null
  // itself is asked for.
  it("applies each filter operator", async () => {
    const q = () => service.from("notes").select("title");
    const results = await Promise.all([
      q().eq("rank", 1),
      q().neq("rank", 1),
      q().gt("rank", 1),
      q().gte("rank", 1),
      q().lt("rank", 2),
      q().lte("rank", 2),
      q().is("rank", null),
      q().not("rank", "is", null),
      q().in("rank", [1, 2]),
      q().like("title", "%private"),
      q().ilike("title", "PUBLIC%"),
      q().eq("public", true),
    ]);
    // Promise.all keeps the order of its input, so each list here belongs to the request at the
    // same position above; add to both together.
    expect(results.map((r) => titles(r.data))).toEqual([
      ["public note"],
      ["alice private"],
      ["alice private"],
      ["alice private", "public note"],
      ["public note"],
      ["alice private", "public note"],
      ["bob private"],
      ["alice private", "public note"],
      ["alice private", "public note"],
      ["alice private", "bob private"],
      ["public note"],
      ["public note"],
    ]);
  });

  // The count statement carries the filter but not the limit. One row of three therefore gives the
  // content-range 0-0/3, and the client reads the count from the part after the slash.
  it("counts exactly and caps by limit", async () => {
    const { data, count } = await service.from("notes").select("id", { count: "exact" }).limit(1);
    expect(data).toHaveLength(1);
    expect(count).toBe(3);
    const head = await service.from("notes").select("*", { count: "exact", head: true }).eq("public", false);
    expect(head.count).toBe(2);
  });

  // The client asks for an object through the Accept header, and singleObject throws unless the
  // row count is one. The two private notes give the "2 rows" detail.
  it("answers single() with one object, or 406 PGRST116 for zero or several rows", async () => {
    const one = await service.from("notes").select("title").eq("rank", 1).single();
    expect(one.data).toEqual({ title: "public note" });
    const none = await service.from("notes").select().eq("rank", 99).single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: "PGRST116", details: "The result contains 0 rows" });
    const many = await service.from("notes").select().eq("public", false).single();
    expect(many.error).toMatchObject({ code: "PGRST116", details: "The result contains 2 rows" });
  });

  it("answers maybeSingle() with null for zero rows", async () => {
    const { data, error } = await service.from("notes").select().eq("rank", 99).maybeSingle();
    expect(error).toBeNull();
    expect(data).toBeNull();
  });

  // The new name comes first: name:title returns the title column under the key name.
  it("renames columns with aliases", async () => {
    const { data } = await service.from("notes").select("name:title").eq("rank", 1);
    expect(data).toEqual([{ name: "public note" }]);
  });
});

describe("filter values are data", () => {
  // Each value holds characters with a meaning in the filter syntax, in SQL or in an address. The
  // last has both a plus and a space, since a plus left unencoded in a query string reads as a
  // space.
  const tricky = ["a,b", 'say "hi"', "(paren)", "back\\slash", "x'); drop table notes; --", "semi;colon", "a+b c"];

  beforeAll(async () => {
    const { error } = await service.from("notes").insert(tricky.map((title) => ({ title })));
    if (error) throw error;
  });
  // Removes the seven rows again; the check further down that three notes are left depends on it.
  afterAll(async () => {
    await service.from("notes").delete().in("title", tricky);
  });

  it.each(tricky)("eq %s", async (value) => {
    const { data, error } = await service.from("notes").select("title").eq("title", value);
    expect(error).toBeNull();
    expect(data).toEqual([{ title: value }]);
  });

  // Commas separate the members of an in() list, so "a,b" must arrive as one title, not as a and
  // b. The expected list is sorted because titles sorts its result.
  it("in() with commas, quotes and parentheses", async () => {
    const wanted = ["a,b", "(paren)", "semi;colon", "a+b c"];
    const { data, error } = await service.from("notes").select("title").in("title", wanted);
    expect(error).toBeNull();
    expect(titles(data)).toEqual([...wanted].sort());
  });

  // 22P02 is the database's own code for text it cannot read as the wanted type; it has to reach
  // the client as a 400 with that code.
  it("a value of the wrong type is a data error, not a crash", async () => {
    const { status, error } = await service.from("notes").select().eq("rank", "not a number");
    expect(status).toBe(400);
    expect(error?.code).toBe("22P02");
  });
});

describe("hostile or unknown names are refused with a REST error", () => {
  // A dotted name such as auth.users is looked up as one table name and gives 404. Choosing the
  // schema sends a profile header instead, which checkProfile refuses with 406 before any table is
  // looked up.
  it.each([
    ["a column that is a statement", () => service.from("notes").select("id;drop table x"), 400, "PGRST204"],
    ["an unknown filter column", () => service.from("notes").select().eq("id;drop table x", 1), 400, "PGRST204"],
    ["an unknown order column", () => service.from("notes").select().order("nope"), 400, "PGRST204"],
    ["an unknown table", () => service.from("nope").select(), 404, "PGRST205"],
    ["a table outside public by name", () => service.from("auth.users").select(), 404, "PGRST205"],
    ["a table outside public by schema", () => service.schema("auth").from("users").select(), 406, "PGRST106"],
    ["an unknown function", () => service.rpc("pg_sleep", { seconds: 1 }), 404, "PGRST202"],
    ["an unknown operator", () => service.from("notes").select().filter("rank", "between", "1"), 400, "PGRST100"],
    ["an unknown insert column", () => service.from("notes").insert({ title: "t", "x)": 1 }), 400, "PGRST204"],
  ] as const)("%s", async (_name, request, status, code) => {
    const result = await request();
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
  });

  // Three rows mean that no statement hidden in a name or value took effect, and that the rows of
  // the group above were removed.
  it("leaves the data intact", async () => {
    const { count } = await service.from("notes").select("*", { count: "exact", head: true });
    expect(count).toBe(3);
  });
});

// These tests run as a chain: w1 and w2 stay after the first, the duplicate test needs w1, w3
// follows, and the filter test deletes all three. Running one alone can fail.
describe("writes", () => {
  // The two objects have different keys; the one without a rank must come back with null, not take
  // over its neighbour's 7.
  it("inserts an array with representation and columns", async () => {
    const { data, error, status } = await service
      .from("notes")
      .insert([{ title: "w1" }, { title: "w2", rank: 7 }])
      .select("title, rank");
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([
      { title: "w1", rank: null },
      { title: "w2", rank: 7 },
    ]);
  });

  it("answers a duplicate with 23505 and 409", async () => {
    const { status, error } = await service.from("notes").insert({ title: "w1" });
    expect(status).toBe(409);
    expect(error?.code).toBe("23505");
  });

  it("inserts without representation as 201 with no body", async () => {
    const { status, data, error } = await service.from("notes").insert({ title: "w3" });
    expect([status, data, error]).toEqual([201, null, null]);
  });

  it("updates and deletes through filters", async () => {
    const updated = await service.from("notes").update({ body: "changed" }).eq("title", "w1").select("body").single();
    expect(updated.data).toEqual({ body: "changed" });
    const removed = await service.from("notes").delete().in("title", ["w1", "w2", "w3"]);
    expect(removed.status).toBe(204);
    const left = await service.from("notes").select("*", { count: "exact", head: true });
    expect(left.count).toBe(3);
  });

  // A lost check here would do more than fail this test: the service role's delete would empty the
  // table that the rest of the run reads.
  it("refuses an update or delete without a filter", async () => {
    const update = await service.from("notes").update({ body: "all" });
    const remove = await service.from("notes").delete();
    expect(update.error?.code).toBe("21000");
    expect(remove.error?.code).toBe("21000");
  });

  // The filter matches both private notes, so single() is refused, but only after the update has
  // found its rows. The null bodies read back show that the change was undone along with the
  // refusal.
  it("rolls a single() write back when it touches other than one row", async () => {
    const result = await service.from("notes").update({ body: "both" }).eq("public", false).select().single();
    expect(result.error?.code).toBe("PGRST116");
    const { data } = await service.from("notes").select("body").eq("public", false);
    expect(data).toEqual([{ body: null }, { body: null }]);
  });
});

describe("rpc", () => {
  // Scalars come back bare and a set as an array, while null and void both give null. With get the
  // arguments travel as text in the address, yet 2 and 3 must still add up to the number 5.
  it.each([
    ["a scalar by POST", () => anon.rpc("add_numbers", { input_a: 2, input_b: 40 }), 42],
    ["a scalar by GET", () => anon.rpc("add_numbers", { input_a: 2, input_b: 3 }, { get: true }), 5],
    ["null", () => anon.rpc("nothing"), null],
    ["void", () => anon.rpc("noop"), null],
    ["a set", () => service.rpc("note_titles", { input_prefix: "p" }), ["public note"]],
  ] as const)("returns %s", async (_name, call, expected) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  // The function's answer depends on the claims of the request: alice gets her own user id, and
  // anon, having no user, gets null.
  it("runs as the caller", async () => {
    expect((await alice.rpc("whoami")).data).toBe(aliceId);
    expect((await anon.rpc("whoami")).data).toBeNull();
  });

  it("reports a raised exception as P0001 with 400", async () => {
    const { status, error } = await anon.rpc("fail", { input_message: "no way" });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: "P0001", message: "no way" });
  });

  // A GET call runs in a read-only transaction, so the insert inside the function fails with
  // 25006, answered as 405. The same call by POST may write.
  it("runs a GET call read-only", async () => {
    const get = await alice.rpc("add_note", { input_title: "by get" }, { get: true });
    expect([get.status, get.error?.code]).toEqual([405, "25006"]);
    const post = await alice.rpc("add_note", { input_title: "by post" });
    expect(post.error).toBeNull();
    // add_note returns the id of its new row, which is used here to get back to three notes.
    await service.from("notes").delete().eq("id", post.data);
  });
});

describe("what the hosted layer does, done or refused", () => {
  // The merged headers come after the spread of init and so replace its own, and a test's headers
  // come last, so they can override the defaults. Names must be lower case to do so, because
  // object keys are case-sensitive.
  const raw = (pathAndQuery: string, init: RequestInit = {}) =>
    fetch(`${server.url}/rest/v1/${pathAndQuery}`, {
      ...init,
      headers: {
        apikey: server.serviceKey,
        authorization: `Bearer ${server.serviceKey}`,
        "content-type": "application/json",
        ...(init.headers as Record<string, string>),
      },
    });
  // Maps title to body so that row order does not matter. The star is the address form of the SQL
  // wildcard %.
  const bodies = async () =>
    Object.fromEntries(((await service.from("notes").select("title, body").like("title", "upsert*")).data ?? []).map((r) => [r.title, r.body]));

  // The first upsert changes the existing row and adds b; the second meets a again and must leave
  // "merged" in place, which tells ignoring apart from merging.
  it("upserts on a conflict column, merging or ignoring duplicates", async () => {
    await service.from("notes").insert({ title: "upsert a", body: "first" });
    const merged = await service.from("notes").upsert([{ title: "upsert a", body: "merged" }, { title: "upsert b", body: "new" }], { onConflict: "title" });
    expect(merged.error).toBeNull();
    const ignored = await service.from("notes").upsert({ title: "upsert a", body: "ignored" }, { onConflict: "title", ignoreDuplicates: true });
    expect(ignored.error).toBeNull();
    expect(await bodies()).toEqual({ "upsert a": "merged", "upsert b": "new" });
    await service.from("notes").delete().like("title", "upsert*");
  });

  // The answer looks like that of a real insert, with 201 and the new row; only the
  // preference-applied header and the empty read afterwards show that nothing was kept.
  it("answers and rolls back with tx=rollback", async () => {
    const response = await raw("notes", {
      method: "POST",
      headers: { prefer: "return=representation, tx=rollback" },
      body: JSON.stringify({ title: "rolled back" }),
    });
    expect(response.status).toBe(201);
    expect(response.headers.get("preference-applied")).toBe("tx=rollback");
    expect((await response.json())[0].title).toBe("rolled back");
    expect((await service.from("notes").select("id").eq("title", "rolled back")).data).toEqual([]);
  });

  // Two private notes match, one more than max-affected allows, so neither may keep the new body.
  // The second request shows that strict handling also turns an unknown preference into an error.
  it("undoes a write over max-affected with handling=strict, and refuses unknown preferences then", async () => {
    const response = await raw("notes?public=eq.false", {
      method: "PATCH",
      headers: { prefer: "handling=strict, max-affected=1" },
      body: JSON.stringify({ body: "touched" }),
    });
    expect([response.status, (await response.json()).code]).toEqual([400, "PGRST124"]);
    expect((await service.from("notes").select("body").eq("body", "touched")).data).toEqual([]);
    const unknown = await raw("notes?public=eq.false", { method: "PATCH", headers: { prefer: "handling=strict, frobnicate" }, body: "{}" });
    expect([unknown.status, (await unknown.json()).code]).toEqual([400, "PGRST122"]);
  });

  it.each([
    ["csv", () => service.from("notes").select("title").csv()],
    ["geojson", () => service.from("notes").select("title").geojson()],
    ["a query plan", () => service.from("notes").select("title").explain()],
  ])("refuses an Accept of %s", async (_name, call) => {
    const { status, error } = await call();
    expect([status, error?.code]).toEqual([406, "PGRST107"]);
  });

  // The content type decides, not the text: this body is valid JSON and is still refused. The
  // unsupported missing=default is refused even without strict handling, rather than silently
  // ignored.
  it("refuses a body that is not JSON, and a preference it does not do", async () => {
    const text = await raw("notes", { method: "POST", headers: { "content-type": "text/plain" }, body: '{"title":"plain"}' });
    expect(text.status).toBe(415);
    const missing = await raw("notes", { method: "POST", headers: { prefer: "missing=default" }, body: '{"title":"x"}' });
    expect([missing.status, (await missing.json()).code]).toEqual([400, "PGRST127"]);
  });

  // The exact key list catches helper columns leaking from the surrounding statement. In the GET
  // call, the argument input_min and the filter on rank share one query string and must be told
  // apart.
  it("returns exactly a row function's columns, with select, filters and order", async () => {
    const all = await service.rpc("notes_titled", { input_prefix: "public" });
    expect(all.error).toBeNull();
    expect(Object.keys(all.data[0]).sort()).toEqual(["body", "created_at", "id", "owner_id", "public", "rank", "title"]);
    const shaped = await service.rpc("notes_titled", {}).select("title").eq("public", false).order("title", { ascending: false });
    expect(shaped.data).toEqual([{ title: "bob private" }, { title: "alice private" }]);
    const byGet = await service.rpc("ranked_notes", { input_min: 1 }, { get: true }).gte("rank", 2);
    expect(byGet.data).toEqual([{ title: "alice private", rank: 2 }]);
  });

  it("answers 300 PGRST203 when an overloaded function cannot be chosen", async () => {
    const { status, error } = await anon.rpc("twice", { input_value: 2 });
    expect([status, error?.code]).toEqual([300, "PGRST203"]);
  });
});

describe("statements kept prepared between requests", () => {
  // The failed and the following requests differ only in the filter's value, so they can share
  // prepared statements. The count may not be taken as prepared after the failure; the second pass
  // repeats the request once it has succeeded.
  it("a request that failed part way leaves the next ones right", async () => {
    // The failing filter stops the pipeline before its count is made.
    const failed = await anon.from("notes").select("title", { count: "exact" }).eq("rank", "not a number");
    expect(failed.error?.code).toBe("22P02");
    for (let i = 0; i < 2; i++) {
      const { data, count, error } = await anon.from("notes").select("title", { count: "exact" }).eq("rank", 1);
      expect(error).toBeNull();
      expect([titles(data), count]).toEqual([["public note"], 1]);
    }
  });

  // The plan cache key holds the address and Prefer but no role, so alice and anon share one plan.
  // That works because a plan holds only SQL and values, while runPipelineAs applies the claims on
  // each run; returning to alice shows that anon's role does not stick.
  it("answers each caller by its own role when the same statement is repeated", async () => {
    for (const [client, expected] of [
      [alice, ["alice private", "public note"]],
      [anon, ["public note"]],
      [alice, ["alice private", "public note"]],
    ] as const) {
      const { data } = await client.from("notes").select("title").order("title");
      expect(titles(data)).toEqual(expected);
    }
  });
});

describe("reads planned once per address", () => {
  // The first read stores a plan naming rank. Reloading the schema clears the plans, so the same
  // address is checked against the new catalog and gives PGRST204; a kept plan would reach the
  // database and fail there with a different code.
  it("plans an address again after the schema changes", async () => {
    const read = () => service.from("notes").select("rank").eq("title", "public note");
    expect((await read()).data).toEqual([{ rank: 1 }]);
    await server.ctx.db.exec("alter table public.notes rename column rank to position");
    await server.ctx.reloadSchema();
    try {
      const { error } = await read();
      expect(error?.code).toBe("PGRST204");
    } finally {
      // Restored in finally so that a failed expectation does not leave the column renamed for
      // later tests; the reload then drops what was planned under the other name.
      await server.ctx.db.exec("alter table public.notes rename column position to rank");
      await server.ctx.reloadSchema();
    }
    expect((await read()).data).toEqual([{ rank: 1 }]);
  });

  // All three share an address. Prefer is part of the cache key, so the plain read does not
  // inherit the count and gives null. Accept is not: the single read can reuse the plain plan,
  // because the object is cut from the same JSON text afterwards.
  it("answers each request by its own preferences and headers", async () => {
    const counted = await anon.from("notes").select("title", { count: "exact" }).eq("rank", 1);
    const plain = await anon.from("notes").select("title").eq("rank", 1);
    const single = await anon.from("notes").select("title").eq("rank", 1).single();
    expect([counted.count, plain.count, single.data]).toEqual([1, null, { title: "public note" }]);
  });
});
