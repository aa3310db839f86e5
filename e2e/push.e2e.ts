import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { eventually, signIn, switchToEnglish } from "./support/app";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { backend, describeE2E, useBrowser } from "./support/harness";
import { admin, makeCustomer, makeOrder } from "./support/records";

type Mail = { to: string; kind: string; subject: string; text: string; link: string };

async function pushesTo(token: string): Promise<Mail[]> {
  const read = async () => ((await (await fetch(backend.mailbox)).json()) as Mail[]).filter((m) => m.kind === "push" && m.to === token);
  return eventually(read, (found) => found.length > 0);
}

describeE2E("pushes", () => {
  const browser = useBrowser();

  it("registers nothing and asks nothing in the browser", async () => {
    const page = browser.page();
    const customer = await makeCustomer();
    const registrations: string[] = [];
    page.on("request", (request) => request.url().includes("register_device_push_token") && registrations.push(request.url()));
    await page.goto(browser.url("/sign-in"));
    await switchToEnglish(page);
    await signIn(page, customer.email, customer.password);
    await page.getByRole("tab", { name: "Home" }).waitFor();
    await page.waitForTimeout(1000);
    expect(registrations).toEqual([]);
    expect(await page.evaluate(() => Notification.permission)).toBe("default");
  });

  it("puts one push for the customer's device in the outbox when staff change her order's stage", async () => {
    const customer = await makeCustomer();
    const order = await makeOrder({ customer_id: customer.id });
    const token = `device-${customer.id}`;
    const seeded = await admin().from("device_push_tokens").insert({ token, user_id: customer.id, platform: "android" });
    expect(seeded.error).toBeNull();

    const staff = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    expect((await staff.auth.signInWithPassword({ email: DEMO.owner, password: DEMO_PASSWORD })).error).toBeNull();
    expect((await staff.from("works").update({ stage: "in_progress" }).eq("id", order.id).select("id")).data).toHaveLength(1);

    const pushes = await pushesTo(token);
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({ subject: "تم تحديث العمل", link: `davivarud://order/${order.id}` });
  });
});
