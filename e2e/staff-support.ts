import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { Page } from "playwright-core";

import { eventually, heading, signIn, switchToEnglish } from "./support/app";
import { BUSINESS_TIME_ZONE } from "./support/chromium";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { backend } from "./support/harness";
import { admin, clientOptions } from "./support/records";

// Records the staff tests make for themselves, with the service key, so that
// no test counts or changes the demo seed's rows.

export const serviceClient = admin;

export async function signedInClient(email: string): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createClient(backend.url, backend.anonKey, clientOptions);
  const { data, error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error || !data.user) throw error ?? new Error("no user");
  return { client, userId: data.user.id };
}

export function unique(label: string): string {
  return `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

async function madeId(reply: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<string> {
  const { data, error } = await reply;
  if (error || !data) throw new Error(error?.message ?? "no row");
  return (data as { id: string }).id;
}

export async function makeClient(name: string, userId: string | null = null): Promise<string> {
  return madeId(
    serviceClient().from("clients").insert({ name, primary_phone: "0555 000 111", user_id: userId }).select("id").single(),
  );
}

export type OrderFields = { title: string; stage?: string; deadline_date?: string | null; total_price?: number };

export async function makeOrder(clientId: string | null, fields: OrderFields, customerId: string | null = null): Promise<string> {
  return madeId(
    serviceClient()
      .from("works")
      .insert({ stage: "received", total_price: 1000, ...fields, client_id: clientId, customer_id: customerId })
      .select("id")
      .single(),
  );
}

// A business day (the browser runs in the business's time zone, which keeps
// no summer time, so whole days can be added in milliseconds).
export function dayText(offset = 0): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: BUSINESS_TIME_ZONE }).format(new Date(Date.now() + offset * 86_400_000));
}

export async function signInAs(page: Page, url: string, email: string, landing = "Dashboard"): Promise<void> {
  await page.goto(url);
  await switchToEnglish(page);
  await signIn(page, email, DEMO_PASSWORD);
  await heading(page, landing);
}

export const STAFF = { owner: DEMO.owner, admin: DEMO.admin, collaborator: DEMO.collaborator };

// The figure a tile shows.
export async function tileValue(page: Page, title: string): Promise<string> {
  return (await page.getByTestId(`stat-${title}`).first().textContent()) ?? "";
}

export async function waitForTile(page: Page, title: string, expected: (value: string) => boolean): Promise<string> {
  const value = await eventually(() => tileValue(page, title), expected, 20_000);
  if (!expected(value)) throw new Error(`tile ${title} still shows ${value}`);
  return value;
}
