import { randomUUID } from "node:crypto";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { backend } from "./suite-backend";

// Each test makes its own records, with the service key, instead of changing
// or counting the demo seed's: the suite's tests share one backend and run
// side by side. Every name carries a fresh tag, so a test can find its rows.

// Node 20 has no WebSocket of its own; the client builds one even unused.
export const clientOptions = {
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

export type TestCustomer = { id: string; email: string; password: string; name: string };

// A customer account that can sign in (the sign-up path, as a person makes one).
export async function makeCustomer(name = `Customer ${tag()}`): Promise<TestCustomer> {
  const email = `e2e-${tag()}@duvradezu.test`;
  const password = `pw-${randomUUID()}`;
  const client = createClient(backend.url, backend.anonKey, clientOptions);
  const { data, error } = await client.auth.signUp({ email, password, options: { data: { full_name: name } } });
  if (error || !data.user) throw new Error(`records: sign-up failed: ${error?.message}`);
  return { id: data.user.id, email, password, name };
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

export async function makeOrder(over: Record<string, unknown> = {}) {
  return strict<{ id: string; title: string }>(
    admin()
      .from("works")
      .insert({ title: `Order ${tag()}`, total_price: 10000, stage: "received", ...over })
      .select("id, title")
      .single(),
  );
}
