/*
 * Takes quotes from request to answer on a seeded test server, once for two simultaneous
 * acceptances and once for refusals. Each test signs up its own customer and makes one request, so
 * rows counted by request id belong to that test alone. The customer and the owner act through the
 * data service, while a service-role client counts rows and plants the expired quote.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { DataService } from "@/backend/data/service";
import { addDays, todayText } from "@/foundation/dates";
import { guestActor, signedInActor } from "@/test/backend-actors";

import { startTestServer, type TestServer } from "../../../server/testing";

// Quotes through the real client against the local backend: staff send, the
// customer answers from two devices at once.

const PASSWORD = "demo-password";

let server: TestServer;
/**
 * Without the Database type, `count` can take table and column names as plain strings.
 */
let admin: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  admin = server.client({ serviceRole: true });
}, 60_000);
afterAll(() => server?.stop());

async function newCustomer(label: string) {
  // The time in the address keeps a sign-up from meeting an existing account; the account must
  // exist before both devices sign in to it.
  const email = `${label}-${Date.now()}@example.com`;
  const { error } = await guestActor(server).client.auth.signUp({ email, password: PASSWORD, options: { data: { full_name: label, phone: "" } } });
  if (error) throw error;
  // Two devices of the same customer.
  return { email, devices: await Promise.all([signedInActor(server, email, PASSWORD), signedInActor(server, email, PASSWORD)]) };
}

async function requestOf(customer: { data: DataService; userId: string }, email: string, key: string): Promise<string> {
  const profile = await customer.data.profile(customer.userId);
  // Takes the first service on offer, so the seed must hold at least one.
  const service = (await customer.data.services())[0];
  const request = await customer.data.createRequest({
    profile,
    email,
    serviceId: service.id,
    packageId: null,
    title: "Poster",
    description: "",
    deadline: null,
    language: "en",
    notes: "",
    idempotencyKey: key,
  });
  return request.id;
}

/**
 * Asks for the number alone, without rows; `extra` filters must all match as well, such as a title
 * and a target.
 */
async function count(table: string, column: string, value: string, extra: Record<string, string> = {}): Promise<number> {
  let query = admin.from(table).select("id", { count: "exact", head: true }).eq(column, value);
  for (const [key, v] of Object.entries(extra)) query = query.eq(key, v);
  const { count: n, error } = await query;
  if (error) throw new Error(error.message);
  return n ?? 0;
}

it("accepted from two devices at once makes one order with the quote's terms, and tells staff once", async () => {
  const owner = await signedInActor(server, "owner@duvradezu.test");
  const { email, devices } = await newCustomer("quote-twice");
  const [phone, laptop] = devices;
  const requestId = await requestOf(phone, email, `quote-twice-${phone.userId}`);
  const deadline = addDays(todayText(), 12);

  await owner.data.sendQuote({ requestId, price: 8000, deadline, note: "Print-ready", validUntil: null, deposit: 3000 });
  const quote = await laptop.data.latestQuote(requestId);
  expect(quote).toMatchObject({ price: 8000, deposit: 3000, status: "pending", note: "Print-ready" });

  // Both calls start before either is awaited. Promise.all rejects if one fails, so the later
  // acceptance must answer with the order too, not with an error.
  const orders = await Promise.all([phone.data.acceptQuote(quote!.id), laptop.data.acceptQuote(quote!.id)]);

  expect(orders[1]).toBe(orders[0]);
  // Equal ids alone would not rule out a second, unreported order, so the rows are counted.
  expect(await count("works", "request_id", requestId)).toBe(1);
  expect(await count("notifications", "request_id", requestId, { title: "Quote accepted" })).toBe(1);
  expect(await phone.data.order(orders[0])).toMatchObject({ total_price: 8000, deadline_date: deadline, deposit_amount: 3000 });
  expect(await count("notifications", "request_id", requestId, { title: "Quote received", target: "customer" })).toBe(1);
}, 60_000);

it("refuses an expired quote and a declined one, in words the app translates", async () => {
  const owner = await signedInActor(server, "owner@duvradezu.test");
  const { email, devices } = await newCustomer("quote-refused");
  const [customer] = devices;
  const requestId = await requestOf(customer, email, `quote-refused-${customer.userId}`);

  // Written straight to the table with yesterday as its last valid day, so it has expired before
  // the customer first reads it.
  const { error } = await admin
    .from("quotes")
    .insert({ request_id: requestId, price: 500, deadline: todayText(), valid_until: addDays(todayText(), -1) });
  if (error) throw new Error(error.message);
  const expired = await customer.data.latestQuote(requestId);
  await expect(customer.data.acceptQuote(expired!.id)).rejects.toThrow("This quote has expired.");

  // A second quote on the same request: `latestQuote` must now return this one, or the decline
  // below would hit the expired quote.
  await owner.data.sendQuote({ requestId, price: 600, deadline: todayText(), note: "", validUntil: null, deposit: null });
  const fresh = await customer.data.latestQuote(requestId);
  // The padded reason "  Not now " is expected back as "Not now".
  await customer.data.declineQuote(fresh!.id, "  Not now ");
  expect(await customer.data.latestQuote(requestId)).toMatchObject({ status: "declined", decline_reason: "Not now" });
  await expect(customer.data.acceptQuote(fresh!.id)).rejects.toThrow("This quote has already been declined.");
  // Neither refused acceptance may leave an order behind.
  expect(await count("works", "request_id", requestId)).toBe(0);
}, 60_000);
