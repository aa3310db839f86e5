/*
 * These browser tests drive the staff side of the app: the dashboard, the request inbox, the order
 * list and the customer and order forms. Each test first writes or finds its own records through a
 * backend client, then signs in on a page and waits for those records by their texts. Generated
 * titles and names keep one test's rows apart from another's, as they share one backend. Where the
 * screen alone can't prove the outcome, the test reads the stored rows back. The two helpers above
 * the suite turn the page's network requests into the list of searches the order list made.
 */
import type { Page, Request } from "playwright-core";

import { dashboardCounts } from "../src/owner/queue-rules";
import { dialog, eventually, heading, signIn, watchChannels } from "./support/app";
import { DEMO } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { admin, makeClientCard, makeOrder, makePayment, signedInClient, unique, word } from "./support/records";
import { dayText, tileValue, waitForTile } from "./staff-support";

// The text a read of the staff order list searched for (undefined for other requests).
function orderSearchOf(request: Request): string | undefined {
  if (request.method() !== "POST" || !request.url().includes("/rest/v1/rpc/staff_order_page")) return undefined;
  // A missing body, or a null or absent search, becomes "", so an unsearched read stays distinct
  // from undefined, which means another request altogether.
  return (JSON.parse(request.postData() ?? "{}") as { input_search?: string | null }).input_search ?? "";
}

// Every text the order list is read with from now on, in order ("" unsearched).
function orderSearches(page: Page): string[] {
  const texts: string[] = [];
  page.on("request", (request) => {
    const text = orderSearchOf(request);
    // Compared with undefined rather than tested for truth, because "" is a real, unsearched read
    // and must be kept.
    if (text !== undefined) texts.push(text);
  });
  return texts;
}

describeE2E("staff dashboard and queues", () => {
  const browser = useBrowser();

  it("shows today's deadline and a new request arriving live", async () => {
    const title = unique("Due today");
    const { id: card } = await makeClientCard(unique("Deadline client"));
    // dayText() gives today in the business's time zone, so the order falls due on the dashboard's
    // day whatever zone the test process runs in.
    await makeOrder({ client_id: card, title, stage: "in_progress", deadline_date: dayText() });

    const page = browser.page();
    // Must come before signing in: the watcher only sees sockets opened after it starts listening,
    // and joins are read from their frames.
    const channels = watchChannels(page);
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.getByText(title).first().waitFor();
    await waitForTile(page, "New Requests", (v) => v !== "");
    // The insert below has to wait for this join. A request stored earlier could be missed by the
    // channel, or be part of the first load and prove nothing about live updates.
    await channels.joined("owner-home");

    const { client, userId } = await signedInClient(DEMO.amina);
    const { data: service } = await client.from("services").select("id").eq("active", true).limit(1).single();
    const sent = await client.from("public_requests").insert({
      customer_id: userId,
      full_name: "Amina Benali",
      phone: "0661223344",
      email: DEMO.amina,
      service_id: (service as { id: string }).id,
      title: unique("Live request"),
      description: "Slides for a defence",
      idempotency_key: unique("key"),
      status: "received",
    });
    expect(sent.error).toBeNull();
    // Tests beside this one send and answer requests too: the tile follows
    // the business's count as the backend gives it.
    const owner = await signedInClient(DEMO.owner);
    const stored = async () => {
      const { data, error } = await owner.client.rpc("staff_counts");
      if (error) throw new Error(error.message);
      return String(dashboardCounts(data).newRequests);
    };
    // Both sides are read again on every attempt, as either may move while other tests run. On
    // timeout the last pair comes back unequal, and the next line then fails showing both figures.
    const [shown, count] = await eventually(async () => [await tileValue(page, "New Requests"), await stored()], ([a, b]) => a === b);
    expect(shown).toBe(count);
  });

  it("filters the inbox by status and finds a request by its number", async () => {
    const { client, userId } = await signedInClient(DEMO.yacine);
    const { data: service } = await client.from("services").select("id").eq("active", true).limit(1).single();
    const title = unique("Inbox request");
    const { data: made } = await client
      .from("public_requests")
      .insert({
        customer_id: userId,
        full_name: "Yacine",
        phone: "0770000000",
        email: DEMO.yacine,
        service_id: (service as { id: string }).id,
        title,
        description: "A CV",
        idempotency_key: unique("key"),
        status: "received",
      })
      .select("request_number")
      .single();

    const page = browser.page();
    await signIn(page, "admin", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/requests"));
    await heading(page, "Request Inbox");
    await page.getByLabel("Search requests or customers...").fill(String((made as { request_number: number }).request_number));
    await page.getByText(title).waitFor();
    // The number stays in the search box, so only the status filter changes here: the request was
    // stored as "received", which "rejected" leaves out and "pending" includes.
    await page.getByRole("button", { name: "rejected", exact: true }).click();
    await page.getByText(title).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "pending", exact: true }).click();
    await page.getByText(title).waitFor();
  });

  it("filters orders by stage and finds one by a word of its title, read once the typing pauses", async () => {
    const { id: card } = await makeClientCard(unique("Stage client"));
    const searched = word();
    const ready = `Ready order ${searched}`;
    await makeOrder({ client_id: card, title: ready, stage: "ready" });

    const page = browser.page();
    await signIn(page, "collaborator", { from: browser.url("/sign-in") });
    await page.getByRole("tab", { name: "Orders" }).click();
    await heading(page, "Orders");
    const texts = orderSearches(page);
    // Started before the typing and awaited after it, so a quick answer can't slip by between the
    // two.
    const answered = page.waitForResponse((response) => orderSearchOf(response.request()) === searched);
    // Typed key by key: fill() would set the whole word at once, and a list that reads on every
    // letter would still pass.
    await page.getByLabel("Search orders...").pressSequentially(searched);
    await answered;
    // One read of the whole word, none of its first letters (a change feed's
    // reload reads the same text again).
    expect([...new Set(texts.filter(Boolean))]).toEqual([searched]);
    await page.getByText(ready).waitFor();
    await page.getByRole("button", { name: "Received", exact: true }).click();
    await page.getByText(ready).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Ready", exact: true }).click();
    await page.getByText(ready).waitFor();
  });

  it("creates a customer and a direct order; paid above the price is refused", async () => {
    const page = browser.page();
    const name = unique("Karim");
    await signIn(page, "collaborator", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/customers"));
    await heading(page, "Customers");
    await page.getByRole("button", { name: "New customer" }).click();
    await page.getByLabel("Full name").fill(name);
    await page.getByLabel("Phone", { exact: true }).fill("0555 12 34 56");
    await page.getByRole("button", { name: "Save customer" }).click();
    // Waits for the new customer's heading before leaving, since navigating away earlier could cut
    // off the save.
    await page.getByRole("heading", { name }).waitFor();

    await page.goto(browser.url("/order/new"));
    await heading(page, "Add Order");
    // The backend finds the card, however many cards are newer.
    await page.getByPlaceholder("Search clients").fill(name);
    await page.getByRole("button", { name, exact: true }).click();
    const title = unique("Thesis slides");
    await page.getByLabel("Order title").fill(title);
    await page.getByLabel("Price (DZD)").fill("2000");
    // 2500 paid against a price of 2000 must be refused. The form keeps its other fields, so only
    // this amount is corrected afterwards.
    await page.getByLabel("Amount paid").fill("2500");
    await page.getByRole("button", { name: "Create Order" }).click();
    await dialog(page).getByText("Payment must be between zero and the total price.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await page.getByLabel("Amount paid").fill("500");
    await page.getByRole("button", { name: "Create Order" }).click();
    // 2000 less 500 leaves 1500. The thousands separator may be a plain, a no-break or a narrow
    // no-break space, so the pattern accepts each.
    await page.getByText(/1[\s\u00a0\u202f]500/).first().waitFor();

    const { data: orders } = await admin().from("works").select("id, remaining_amount").eq("title", title);
    // Exactly one row also shows that the refused attempt stored no order.
    expect(orders).toHaveLength(1);
    expect(Number((orders as { remaining_amount: number }[])[0].remaining_amount)).toBe(1500);
    const { data: payments } = await admin()
      .from("payments")
      .select("amount, note")
      .eq("work_id", (orders as { id: string }[])[0].id);
    expect((payments as { amount: number; note: string }[]).map((p) => [Number(p.amount), p.note])).toEqual([
      [500, "Initial payment"],
    ]);
  });

  it("keeps the order's payments from a collaborator's card removal", async () => {
    const { id: card } = await makeClientCard(unique("Paying client"));
    const { id: order } = await makeOrder({ client_id: card, title: unique("Paid order"), total_price: 900 });
    await makePayment(order, 300);
    await admin().from("works").update({ archived: true }).eq("id", order);

    const { client } = await signedInClient(DEMO.collaborator);
    const removal = await client.rpc("owner_remove_record", { record_kind: "client", record_id: card });
    // The client returns a refusal in `error` instead of throwing, so it has to be checked
    // explicitly.
    expect(removal.error).not.toBeNull();
    // Read through admin() rather than the collaborator's client, so the result doesn't depend on
    // what that account may see.
    const { data: left } = await admin().from("payments").select("amount").eq("work_id", order);
    expect(left).toHaveLength(1);
  });
});
