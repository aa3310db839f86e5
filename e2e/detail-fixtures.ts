import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { BrowserContext, Page } from "playwright-core";
import WebSocket from "ws";

import { signIn, switchToEnglish } from "./support/app";
import { launchChromium } from "./support/chromium";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { backend } from "./support/harness";

// Records of the detail screens' tests, each test making its own with the
// backend's keys, so that parallel tests never share a request or an order.

// Node 20 has no WebSocket of its own; the tests never listen, but the client builds one.
const options = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
};

export function serviceClient(): SupabaseClient {
  return createClient(backend.url, backend.serviceKey, options);
}

export type Customer = { id: string; email: string; password: string; client: SupabaseClient };

let serial = 0;

// A new customer account, signed in on its own client.
export async function newCustomer(name = "Lina Test"): Promise<Customer> {
  const email = `detail.${process.pid}.${Date.now()}.${serial++}@mail.test`;
  const password = "detail-secret-1";
  const client = createClient(backend.url, backend.anonKey, options);
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: name, phone: "0555 00 11 22" } },
  });
  if (error || !data.user) throw error ?? new Error("No user");
  return { id: data.user.id, email, password, client };
}

function ok<T>(reply: { data: T | null; error: { message: string } | null }): T {
  if (reply.error) throw new Error(reply.error.message);
  return reply.data as unknown as T;
}

// A request sent by the customer, as the wizard sends it.
export async function newRequest(customer: Customer, title = "Thesis slides"): Promise<{ id: string }> {
  const service = ok<{ id: string }>(
    await customer.client.from("services").select("id").eq("active", true).limit(1).single(),
  );
  return ok(
    await customer.client
      .from("public_requests")
      .insert({
        customer_id: customer.id,
        full_name: "Lina Test",
        phone: "0555001122",
        email: customer.email,
        service_id: service.id,
        title,
        description: "Twenty slides for a defence",
        deadline: null,
        language: "fr",
        additional_notes: "",
        idempotency_key: `${customer.id}-${title}`,
        status: "received",
      })
      .select("id")
      .single(),
  );
}

// An order of the customer's, made by the backend as if staff had accepted a request.
export async function newOrder(customer: Customer, total: number, title = "Poster design"): Promise<{ id: string }> {
  return ok(
    await serviceClient()
      .from("works")
      .insert({ title, description: "A0 poster", total_price: total, customer_id: customer.id, stage: "in_progress" })
      .select("id")
      .single(),
  );
}

// A second browser for the other role, closed after the test.
export function useSecondBrowser(): () => BrowserContext {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    context = await launchChromium(process.env.DUVRA_E2E_CHROMIUM!);
  });
  afterEach(async () => {
    await context?.close();
  });
  return () => context!;
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

// Signs in (in English) and waits for the role's home.
export async function signInAs(page: Page, siteUrl: string, who: "owner" | "collaborator" | Customer): Promise<void> {
  await page.goto(`${siteUrl}/sign-in`);
  await switchToEnglish(page);
  const staff = typeof who === "string";
  await signIn(page, staff ? DEMO[who] : who.email, staff ? DEMO_PASSWORD : who.password);
  await page.getByRole("tab", { name: staff ? "Dashboard" : "Home" }).first().waitFor();
}

// Fails on any console error or warning and any uncaught page error.
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => problems.push(`pageerror: ${e.message}`));
  return problems;
}
