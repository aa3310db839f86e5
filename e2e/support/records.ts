import { randomUUID } from "node:crypto";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { DEMO_PASSWORD } from "./demo";
import { backend } from "./suite-backend";

// Each test makes its own records, with the service key, instead of changing
// or counting the demo seed's: the suite's tests share one backend and run
// side by side. Every name carries a fresh tag, so a test can find its rows.

// Node 20 has no WebSocket of its own; the client builds one even unused.
const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
};
// The service-key client of the suite's backend, or of another one.
export const admin = (url = backend.url, serviceKey = backend.serviceKey) => createClient(url, serviceKey, clientOptions);

async function strict<T>(reply: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await reply;
  if (error || data === null) throw new Error(`records: ${error?.message ?? "no row"}`);
  return data;
}

export const tag = () => randomUUID().slice(0, 8);
// A name of the test's own: `label` and a fresh tag.
export const unique = (label: string) => `${label} ${tag()}`;
// Six letters of the test's own, no digits, so that a search by request number cannot match it.
export const word = () =>
  randomUUID()
    .replace(/[^a-f]/g, "")
    .slice(0, 6)
    .padEnd(6, "x");

export type TestCustomer = { id: string; email: string; password: string; name: string };

// A customer account that can sign in (the sign-up path, as a person makes
// one); `details` adds to what she gives at sign-up (a phone, say).
export async function makeCustomer(name = `Customer ${tag()}`, details: Record<string, string> = {}): Promise<TestCustomer> {
  const email = `e2e-${tag()}@duvradezu.test`;
  const password = `pw-${randomUUID()}`;
  const client = createClient(backend.url, backend.anonKey, clientOptions);
  const { data, error } = await client.auth.signUp({ email, password, options: { data: { full_name: name, ...details } } });
  if (error || !data.user) throw new Error(`records: sign-up failed: ${error?.message}`);
  return { id: data.user.id, email, password, name };
}

// A client signed in as an account (a demo one by default), for writing what
// that person writes.
export async function signedInClient(email: string, password = DEMO_PASSWORD): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createClient(backend.url, backend.anonKey, clientOptions);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`records: sign-in failed: ${error?.message ?? "no user"}`);
  return { client, userId: data.user.id };
}

// A seed service's id, by its name (the seed's rows are read, never changed).
export async function serviceId(name: string): Promise<string> {
  return (await strict<{ id: string }>(admin().from("services").select("id").eq("name", name).single())).id;
}

async function anyServiceId(): Promise<string> {
  const rows = await strict<{ id: string }[]>(admin().from("services").select("id").eq("active", true).limit(1));
  if (!rows[0]) throw new Error("records: the seed has no active service");
  return rows[0].id;
}

export async function makeRequest(customer: TestCustomer, over: Record<string, unknown> = {}) {
  return strict<{ id: string; request_number: number }>(
    admin()
      .from("public_requests")
      .insert({
        customer_id: customer.id,
        full_name: customer.name,
        email: customer.email,
        service_id: await anyServiceId(),
        title: `Request ${tag()}`,
        status: "received",
        idempotency_key: randomUUID(),
        ...over,
      })
      .select("id, request_number")
      .single(),
  );
}

// An active service of the test's own, written in English only.
export async function makeService(over: Record<string, unknown> = {}) {
  return strict<{ id: string; name: string }>(
    admin()
      .from("services")
      .insert({ name: `Service ${tag()}`, starting_price: 2000, delivery_days: 3, active: true, icon: "book", ...over })
      .select("id, name")
      .single(),
  );
}

export async function makeClientCard(name = `Card ${tag()}`) {
  return strict<{ id: string; name: string }>(admin().from("clients").insert({ name }).select("id, name").single());
}

export async function makeOrder(over: Record<string, unknown> = {}) {
  return strict<{ id: string; title: string }>(
    admin()
      .from("works")
      .insert({ title: `Order ${tag()}`, total_price: 10000, stage: "received", ...over })
      .select("id, title")
      .single(),
  );
}

export async function makePayment(orderId: string, amount = 2500, date?: string) {
  return strict<{ id: string }>(
    admin()
      .from("payments")
      .insert({ work_id: orderId, amount, ...(date ? { date } : {}) })
      .select("id")
      .single(),
  );
}
