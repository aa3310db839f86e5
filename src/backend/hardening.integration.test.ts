/*
 * Starts one seeded test server, signs in demo people through the real client and checks that
 * requests beyond their rights or limits are refused. The setup fills the shared server, clients
 * and ids, and the tests read them, so nothing here works before it has run. The admin client
 * finds ids, plants rows and looks at what was really stored, while the other clients make the
 * requests under test. Server state carries over from test to test, which is why the rate-limit
 * tests send from loopback addresses of their own.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { loadSettings } from "../../server/settings";
import { authPostFrom, startTestServer, type TestServer } from "../../server/testing";

// Every attack that once got through, replayed with the real client against the
// local backend with its demo data and the auth limits of supabase/config.toml.

const PASSWORD = "demo-password";
/**
 * These must match accounts in the seeded demo data, or signedIn throws and the setup stops.
 */
const AMINA = "amina@duvradezu.test";
const YACINE = "yacine@duvradezu.test";
const OWNER = "owner@duvradezu.test";

let server: TestServer;
let admin: SupabaseClient;
let amina: { client: SupabaseClient; id: string };
let owner: SupabaseClient;
let yacineId: string;

/**
 * Makes a new client on each call, so one person's session never replaces another's. The server
 * must already be started.
 */
async function signedIn(email: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = server.client();
  const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return { client, id: data.user.id };
}

/**
 * Looks up with the admin client, so row-level rules cannot hide the row. With several matches any
 * one of them may come back, as no order is set; with none, single() reports an error and this
 * throws.
 */
async function idOf(table: string, match: Record<string, string>): Promise<string> {
  const { data, error } = await admin.from(table).select("id").match(match).limit(1).single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

beforeAll(async () => {
  // The empty env keeps variables of the machine running the tests from changing the limits that
  // are copied below.
  const real = loadSettings({ env: {} });
  server = await startTestServer({
    seed: true,
    settings: {
      emailsPerHour: real.emailsPerHour,
      signInsPerAddress: real.signInsPerAddress,
      emailMaxFrequencyS: real.emailMaxFrequencyS,
    },
  });
  admin = server.client({ serviceRole: true });
  amina = await signedIn(AMINA);
  owner = (await signedIn(OWNER)).client;
  // Only the id is kept: yacine is the other customer whose files amina tries to name.
  yacineId = (await signedIn(YACINE)).id;
}, 60_000);
// The hook runs even when the setup failed, and server is then still undefined.
afterAll(() => server?.stop());

describe("file rows naming what is not the customer's", () => {
  // Each customer row that names a path, on amina's own order or request.
  type FileTable = "order_files" | "payment_proofs" | "public_request_attachments";
  // Order, request and uploader are amina's own, so the path is the only thing left to refuse. It
  // goes into file_url for request attachments and into storage_path for the other two.
  const rows = async (path: string): Promise<Record<FileTable, Record<string, unknown>>> => {
    const order = await idOf("works", { customer_id: amina.id, title: "Thesis defence slides" });
    const request = await idOf("public_requests", { customer_id: amina.id });
    return {
      order_files: { work_id: order, uploaded_by: amina.id, kind: "customer", file_name: "x.jpg", storage_path: path },
      payment_proofs: { work_id: order, customer_id: amina.id, amount: 10, method: "Bank transfer", storage_path: path },
      public_request_attachments: { request_id: request, file_name: "x.jpg", file_url: path, uploaded_by: amina.id },
    };
  };

  it.each<FileTable>(["order_files", "payment_proofs", "public_request_attachments"])(
    "%s: another customer's receipt, named outright or through dot segments, is refused",
    async (table) => {
      const receipt = `${yacineId}/proofs/any/receipt.jpg`;
      // The last two begin with amina's own id and would pass a plain prefix check, yet
      // "amina/../yacine/proofs/any/receipt.jpg" resolves to "yacine/proofs/any/receipt.jpg".
      for (const path of [receipt, `${amina.id}/../${receipt}`, `${amina.id}/./../${receipt}`]) {
        const { error } = await amina.client.from(table).insert((await rows(path))[table]);
        // Postgres codes: 42501 is a missing privilege, which a row-level policy also raises, and
        // 23514 is a failed check constraint. Either counts as a refusal.
        expect(error?.code).toMatch(/^(42501|23514)$/);
      }
      // Counts as admin, since amina's client might not see a row that slipped in. The pattern
      // matches all three spellings of the path.
      const { count } = await admin.from(table).select("id", { count: "exact", head: true }).like(
        table === "public_request_attachments" ? "file_url" : "storage_path",
        "%/receipt.jpg",
      );
      expect(count).toBe(0);
    },
  );

  it("a path too long in bytes is a refusal, not a server error", async () => {
    // The letter takes two bytes in UTF-8, so 1300 of them make 2600 bytes, plus the id and slash.
    // A limit counted in characters would see only half of that.
    const long = await rows(`${amina.id}/${"ش".repeat(1300)}`);
    const { error, status } = await amina.client.from("order_files").insert(long.order_files);
    expect(status).toBeLessThan(500);
    expect(error).not.toBeNull();
  });

  it("another user's object as a profile photo is refused", async () => {
    const { error } = await amina.client
      .from("profiles")
      .update({ avatar_path: `${yacineId}/avatars/face.jpg` })
      .eq("id", amina.id);
    expect(error?.code).toBe("23514");
  });
});

describe("money that is not a number", () => {
  // The amounts travel as strings because JSON has no such numbers and would send null instead.
  // Postgres numeric accepts "NaN" and sorts it above all other numbers, so a check for "below 0"
  // alone lets it through.
  it.each(["NaN", "Infinity", "-Infinity"])("%s is refused by every procedure with its own message", async (amount) => {
    const order = await idOf("works", { customer_id: amina.id, title: "Thesis defence slides" });
    const calls: [string, Record<string, unknown>, string][] = [
      [
        "accept_customer_request",
        { input_request_id: await idOf("public_requests", { customer_id: amina.id }), input_price: amount },
        "Enter a price of 0 or more.",
      ],
      [
        "owner_create_order",
        {
          input_client_id: await idOf("clients", { user_id: amina.id }),
          input_service_id: null,
          input_package_id: null,
          input_title: "Poster",
          input_description: "",
          input_total_price: amount,
          input_initial_paid: 0,
          input_deadline: null,
          input_stage: "received",
          input_notes: "",
        },
        "Enter a total price of 0 or more.",
      ],
      ["owner_update_order_price", { input_work_id: order, input_total_price: amount }, "Enter a total price of 0 or more."],
      ["record_cash_payment", { input_work_id: order, input_amount: amount }, "Enter an amount above 0."],
      [
        "owner_update_payment",
        {
          input_payment_id: await idOf("payments", { work_id: order }),
          input_amount: amount,
          input_date: "2026-12-01",
          input_note: null,
        },
        "Enter an amount above 0.",
      ],
    ];
    for (const [procedure, args, message] of calls) {
      const { error } = await owner.rpc(procedure, args);
      // Comparing pairs puts the procedure's name into the failure output.
      expect([procedure, error?.message]).toEqual([procedure, message]);
    }
    const counts = await owner.rpc("staff_counts");
    expect(counts.error).toBeNull();
  });
});

describe("the sign-in and mail limits", () => {
  it("thirty wrong passwords from elsewhere do not lock the owner out", async () => {
    for (let i = 0; i < 30; i++) {
      await authPostFrom(server, "127.0.0.7", "/token?grant_type=password", { email: OWNER, password: "guess" });
    }
    // The right password is refused here too, which proves this address has used up its allowance.
    // The sign-in below, for the same account from the client's usual address, must still work.
    const there = await authPostFrom(server, "127.0.0.7", "/token?grant_type=password", {
      email: OWNER,
      password: PASSWORD,
    });
    expect([there.status, there.body.code]).toEqual([429, "over_request_rate_limit"]);
    const { error } = await server.client().auth.signInWithPassword({ email: OWNER, password: PASSWORD });
    expect(error).toBeNull();
  });

  it("forty reset mails for one address send one", async () => {
    const answers = [];
    for (let i = 0; i < 40; i++) answers.push((await server.client().auth.resetPasswordForEmail(YACINE)).error?.code);
    expect(answers[0]).toBeUndefined();
    // The requests run one after another, so the first is the accepted one; the set folds the
    // other 39 answers into one code.
    expect(new Set(answers.slice(1))).toEqual(new Set(["over_email_send_rate_limit"]));
    const mails = (await (await fetch(`${server.url}/mail`)).json()) as { to: string }[];
    expect(mails.filter((m) => m.to === YACINE)).toHaveLength(1);
  });

  it("forty sign-ups from one address stop at the allowance", async () => {
    const codes = [];
    for (let i = 0; i < 40; i++) {
      const body = { email: `flood-${i}@example.com`, password: PASSWORD };
      // Each sign-up has a new email, so only the sending address ties them together. It differs
      // from the one used up by the wrong passwords above.
      const answer = await authPostFrom(server, "127.0.0.8", "/signup", body);
      codes.push(answer.status === 200 ? "made" : answer.body.code);
    }
    expect(codes.filter((c) => c === "made")).toHaveLength(30);
    // With 30 made in total and the last ten refused, the first 30 must be the ones that
    // succeeded.
    expect(codes.slice(30)).toEqual(Array(10).fill("over_request_rate_limit"));
  });
});

describe("first-round faults stay fixed", () => {
  it("a customer lists no service picture", async () => {
    await admin.storage.from("service-media").upload("services/p.png", new Uint8Array([1]), { contentType: "image/png" });
    const listed = await amina.client.storage.from("service-media").list("services");
    // A refusal may come as an error with null data or as an empty list; both pass.
    expect(listed.data ?? []).toEqual([]);
  });

  it("a signed link opens only the object it was made for", async () => {
    const mine = `${amina.id}/requests/any/mine.txt`;
    const theirs = `${yacineId}/proofs/any/theirs.txt`;
    expect((await amina.client.storage.from("duvra-private").upload(mine, "mine")).error).toBeNull();
    // The other object has to exist, or the swapped link could fail merely for want of a file.
    expect((await admin.storage.from("duvra-private").upload(theirs, "theirs")).error).toBeNull();
    const { data } = await amina.client.storage.from("duvra-private").createSignedUrl(mine, 60);
    // Only the path changes; the token is still the one signed for amina's file.
    const swapped = await fetch(data!.signedUrl.replace(mine, theirs));
    expect(swapped.status).toBeGreaterThanOrEqual(400);
    expect(await swapped.text()).not.toBe("theirs");
  });

  it.each([
    ["a NUL in a sign-in", "/token?grant_type=password", { email: "owner@duvradezu.test\u0000", password: "x" }, 400],
    ["a password longer than is checked", "/signup", { email: "long@example.com", password: "é".repeat(37) }, 422],
  ])("auth answers %s with a refusal", async (_label, pathname, body, status) => {
    // The accented password is 37 letters but 74 bytes. A separate address keeps allowances spent
    // above from turning these answers into 429.
    expect((await authPostFrom(server, "127.0.0.9", pathname, body)).status).toBe(status);
  });

  it("only the owner removes a customer card whose orders have payments", async () => {
    const { data: card } = await admin.from("clients").insert({ name: "Paid walk-in" }).select("id").single();
    const { data: order } = await admin
      .from("works")
      .insert({ title: "Old job", total_price: 100, client_id: card!.id, archived: true })
      .select("id")
      .single();
    expect((await admin.from("payments").insert({ work_id: order!.id, amount: 100 })).error).toBeNull();
    const collaborator = (await signedIn("collaborator@duvradezu.test")).client;
    // The collaborator goes first, while the card still exists; the owner's call then removes that
    // same card.
    const refused = await collaborator.rpc("owner_remove_record", { record_kind: "client", record_id: card!.id });
    expect(refused.error?.code).toBe("42501");
    expect((await owner.rpc("owner_remove_record", { record_kind: "client", record_id: card!.id })).error).toBeNull();
  });
});
