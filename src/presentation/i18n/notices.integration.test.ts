/*
 * Starts a seeded test server, signs in once as staff and once as a customer, and drives requests,
 * orders, quotes and payments through the events that write notices. It then reads the notices
 * back, translates each title and message into French and Arabic, and reports the words that
 * stayed English. The clients and the customer's id are shared variables filled in `beforeAll`, so
 * the scenario cannot run without it. Within the scenario the order of steps matters, since later
 * ones use the ids that earlier ones return.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { startTestServer, type TestServer } from "../../../server/testing";
import { fr } from "@/presentation/i18n/dictionaries";
import { sentencePatterns, translateLiteral, type Language } from "@/presentation/i18n/index";
import { literalRows } from "@/presentation/i18n/literals";

// Every notice the backend writes is in English; a French or Arabic reader
// must see it in their language, with nothing English left but the order
// and request titles and the numbers inside.

const PASSWORD = "duvra-demo-2026";
/**
 * Both accounts have to come from the seed: nothing here creates them, it only signs in with the
 * password the server was given.
 */
const OWNER = "owner@duvradezu.test";
const CUSTOMER = "amina@duvradezu.test";

let server: TestServer;
let staff: SupabaseClient;
let customer: SupabaseClient;
let customerId: string;

type Result<T> = { data: T | null; error: { message: string } | null };

/**
 * A Supabase call resolves with an `error` field when the database refuses it. Without this check
 * a refused step would pass silently and only show up later as a missing notice. Null data is
 * allowed, because a write without `select` returns no rows.
 */
function ok<T>(result: Result<T>): T | null {
  if (result.error) throw new Error(result.error.message);
  return result.data;
}

/**
 * For steps whose result is needed further on. An empty list is not null and passes.
 */
function one<T>(result: Result<T>): T {
  const data = ok(result);
  if (data === null) throw new Error("no row");
  return data;
}

async function signedIn(email: string): Promise<SupabaseClient> {
  const client = server.client();
  const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw new Error(error.message);
  // Kept as a side effect of the customer's sign-in. The scenario needs it as the owner of
  // requests and proofs, and as the first part of every storage path.
  if (email === CUSTOMER) customerId = data.user.id;
  return client;
}

// Starting and seeding a server can outlast Jest's default of five seconds, hence the two minutes
// given at the end.
beforeAll(async () => {
  server = await startTestServer({ seed: true, settings: { demoPassword: PASSWORD } });
  staff = await signedIn(OWNER);
  customer = await signedIn(CUSTOMER);
}, 120_000);

afterAll(async () => {
  // `server` is still undefined if the start failed, and Jest runs this hook even then.
  await server?.stop();
});

// Each event of the notices table, once, through the real client.
async function triggerEveryNotice(): Promise<void> {
  // `single` is an error unless exactly one row comes back, so `limit(1)` is needed as soon as
  // several services are active.
  const service = one(await customer.from("services").select("id").eq("active", true).limit(1).single<{ id: string }>());
  // The order made by staff below takes the id of this client row, which is looked up through the
  // customer's user id.
  const card = one(await staff.from("clients").select("id").eq("user_id", customerId).single<{ id: string }>());

  // A customer sends a request; staff review it and talk about it.
  const request = one(
    await customer
      .from("public_requests")
      .insert({
        customer_id: customerId,
        full_name: "Amina Benali",
        phone: "0661 22 33 44",
        email: CUSTOMER,
        service_id: service.id,
        title: "Lab report on soil samples",
        description: "Twelve pages with charts.",
        language: "fr",
        idempotency_key: `notices-${Date.now()}`,
      })
      .select("id")
      .single<{ id: string }>(),
  );
  ok(await staff.from("public_requests").update({ status: "under_review" }).eq("id", request.id));
  ok(await staff.from("request_messages").insert({ request_id: request.id, body: "Which citation style?" }));
  // The same table takes both directions; the signed-in client is what tells the customer's
  // message from the staff's.
  ok(await customer.from("request_messages").insert({ request_id: request.id, body: "APA, please." }));

  // It becomes an order, and staff create another one for the same customer.
  const accepted = one(await staff.rpc("accept_customer_request", { input_request_id: request.id, input_price: 6000 }));
  const direct = one(
    await staff.rpc("owner_create_order", {
      input_client_id: card.id,
      input_service_id: null,
      input_package_id: null,
      input_title: "Poster for the open day",
      input_description: "A0 poster.",
      input_total_price: 2500,
      input_initial_paid: 0,
      input_deadline: null,
      input_stage: "received",
      input_notes: "",
    }),
  );
  const workId = String(accepted);
  // The two calls must have made two separate orders. The steps below all act on the accepted one.
  expect(direct).not.toBe(workId);

  // The order moves on, files and messages go both ways, and it is paid.
  ok(await staff.from("works").update({ stage: "in_progress" }).eq("id", workId));
  // Only the row is written and no file is uploaded. The path starts with the customer's id even
  // though staff add the file.
  ok(
    await staff.from("order_files").insert({
      work_id: workId,
      kind: "preview",
      file_name: "draft.pdf",
      storage_path: `${customerId}/orders/${workId}/preview-draft.pdf`,
    }),
  );
  ok(
    await customer.from("order_files").insert({
      work_id: workId,
      kind: "customer",
      file_name: "data.xlsx",
      storage_path: `${customerId}/orders/${workId}/customer-data.xlsx`,
    }),
  );
  ok(await customer.rpc("request_order_revision", { input_work_id: workId, input_message: "Please enlarge the charts." }));
  ok(await staff.from("order_messages").insert({ work_id: workId, body: "On it.", is_internal: false }));
  ok(await customer.from("order_messages").insert({ work_id: workId, body: "Thank you!", is_internal: false }));
  const proof = one(
    await customer
      .from("payment_proofs")
      .insert({
        work_id: workId,
        customer_id: customerId,
        amount: 2000,
        method: "Bank transfer",
        storage_path: `${customerId}/proofs/${workId}/receipt.jpg`,
      })
      .select("id")
      .single<{ id: string }>(),
  );
  ok(await staff.rpc("confirm_payment_proof", { proof_id: proof.id }));
  // A second proof, because the first is already confirmed and the rejection needs one of its own.
  const doubtful = one(
    await customer
      .from("payment_proofs")
      .insert({
        work_id: workId,
        customer_id: customerId,
        amount: 100,
        method: "Bank transfer",
        storage_path: `${customerId}/proofs/${workId}/blurred.jpg`,
      })
      .select("id")
      .single<{ id: string }>(),
  );
  ok(await staff.rpc("reject_payment_proof", { proof_id: doubtful.id, reason: "" }));
  // Confirmed and cash payments come to 2000 + 1500 = 3500, which stays below the accepted price
  // of 6000.
  ok(await staff.rpc("record_cash_payment", { input_work_id: workId, input_amount: 1500 }));
  // A second request is quoted: the customer declines a first quote and accepts the next.
  const quoted = one(
    await customer
      .from("public_requests")
      .insert({
        customer_id: customerId,
        full_name: "Amina Benali",
        phone: "0661 22 33 44",
        email: CUSTOMER,
        service_id: service.id,
        title: "Conference slides",
        language: "fr",
        idempotency_key: `notices-quote-${Date.now()}`,
      })
      .select("id")
      .single<{ id: string }>(),
  );
  // Adds a new quote to the same request on each call and gives back its id.
  const sendQuote = async (price: number) =>
    one(
      await staff
        .from("quotes")
        .insert({ request_id: quoted.id, price, deadline: "2027-06-01" })
        .select("id")
        .single<{ id: string }>(),
    ).id;
  // The argument is awaited first, so the quote exists before the customer answers it. The 3500
  // quote is only sent once the 4000 one has been declined.
  ok(await customer.rpc("decline_quote", { input_quote_id: await sendQuote(4000), input_reason: "Too expensive" }));
  ok(await customer.rpc("accept_quote", { input_quote_id: await sendQuote(3500) }));
}

// Words a French text may hold: those of the French tables and templates.
function words(text: string): string[] {
  // Runs of letters in any script, accents included, so "l’icône" gives "l" and "icône". `match`
  // gives null for a text without letters, hence the empty list.
  return text.toLowerCase().match(/\p{L}+/gu) ?? [];
}
/**
 * An English word spelled like one of these is not reported, so the French check is looser than
 * the Arabic one.
 */
const frenchWords = new Set([
  ...Object.values(fr).flatMap(words),
  ...literalRows.flatMap((row) => words(row[1])),
  ...sentencePatterns.flatMap((p) => words(p.render.fr(["", ""]).head)),
]);

function leftover(text: string, titles: string[]): string {
  let rest = text;
  // `split` takes the title literally, so signs in it need no escaping, and every occurrence goes.
  // The space put in its place keeps the words on either side from joining.
  for (const title of titles) rest = rest.split(title).join(" ");
  return rest.replace(/\d+(?:[.,]\d+)?/g, " ");
}

function englishLeft(language: Language, translated: string, titles: string[]): string[] {
  const rest = leftover(translated, titles);
  // In Arabic any Latin letters count as left over, even the currency code that the French branch
  // lets through. That branch compares with "dzd" because `words` lower-cases.
  if (language === "ar") return rest.match(/[A-Za-z]+/g) ?? [];
  return words(rest).filter((w) => !frenchWords.has(w) && w !== "dzd");
}

type NoticeRow = { target: string; title: string; message: string };

// One title per event of the notices table ("New order" for both sides).
const noticeTitles = [
  "Request updated",
  "New order",
  "Order updated",
  "Order file added",
  "Customer file added",
  "Payment proof received",
  "Payment received",
  "Payment proof rejected",
  "Cash received",
  "Customer updated an order",
  "New request message",
  "New message",
  "New customer reply",
  "New customer message",
  "New Requests",
  "Quote received",
  "Quote accepted",
  "Quote declined",
];

it("renders every notice the backend writes in French and Arabic", async () => {
  await triggerEveryNotice();

  // The service role is not held back by row level security, so the notices for staff and for
  // customers come in one answer.
  const admin = server.client({ serviceRole: true });
  const notices = one(await admin.from("notifications").select("target, title, message")) as NoticeRow[];
  const titleRows = [
    ...(one(await admin.from("works").select("title")) as { title: string }[]),
    ...(one(await admin.from("public_requests").select("title")) as { title: string }[]),
  ];
  // Longest first: if one title were "Poster" and another "Poster for the open day", removing the
  // short one first would leave "for the open day" behind as English.
  const titles = titleRows.map((row) => row.title).sort((a, b) => b.length - a.length);

  const seen = new Set(notices.map((n) => `${n.target}: ${n.title}`));
  // The ": " in front makes the whole title match, so a longer title that merely ends in the same
  // words does not count.
  const missing = noticeTitles.filter((title) => ![...seen].some((s) => s.endsWith(`: ${title}`)));
  // Checked before the translations, because a notice that was never written would have nothing to
  // translate and go unnoticed.
  expect(missing).toEqual([]);
  // The search above is content with either side, so the title that both sides receive is checked
  // for each.
  expect(seen).toContain("admin: New order");
  expect(seen).toContain("customer: New order");

  const untranslated: string[] = [];
  for (const notice of notices) {
    for (const language of ["fr", "ar"] as const) {
      for (const text of [notice.title, notice.message]) {
        const left = englishLeft(language, translateLiteral(language, text), titles);
        // Collected instead of asserted one by one, so a failure shows each text with its language
        // and the words left in it.
        if (left.length > 0) untranslated.push(`${language}: ${JSON.stringify(text)} leaves ${left.join(" ")}`);
      }
    }
  }
  expect(untranslated).toEqual([]);
}, 120_000);
