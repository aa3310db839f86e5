/*
 * Checks push delivery from two sides: a browser session neither registers a device nor asks for
 * notification permission, while a stage change by staff leaves one push for the customer's
 * device. The second test opens no page: it seeds a token, updates the order through a staff
 * client, then polls the mailbox under that token.
 */
import { eventually, mailTo, signIn } from "./support/app";
import { DEMO } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { admin, makeCustomer, makeOrder, signedInClient } from "./support/records";
import { watchRequests } from "./support/requests";

// The outbox's pushes to a device, as the backend's mailbox keeps them.
async function pushesTo(token: string) {
  const read = async () => (await mailTo(token)).filter((m) => m.kind === "push");
  return eventually(read, (found) => found.length > 0);
}

describeE2E("pushes", () => {
  const browser = useBrowser();

  it("registers nothing and asks nothing in the browser", async () => {
    const page = browser.page();
    const customer = await makeCustomer();
    const registrations: string[] = [];
    // Listens before sign-in, so a registration sent during start-up is caught too.
    page.on("request", (request) => request.url().includes("register_device_push_token") && registrations.push(request.url()));
    await signIn(page, customer, { from: browser.url("/sign-in") });
    // Start-up is over once its reads are.
    await watchRequests(page).quiet();
    expect(registrations).toEqual([]);
    // "default" is the state before anyone has answered a permission prompt.
    expect(await page.evaluate(() => Notification.permission)).toBe("default");
  });

  it("puts one push for the customer's device in the outbox when staff change her order's stage", async () => {
    const customer = await makeCustomer();
    const order = await makeOrder({ customer_id: customer.id });
    // Built from the new customer's id, so the mailbox under this token holds this test's pushes
    // alone.
    const token = `device-${customer.id}`;
    const seeded = await admin().from("device_push_tokens").insert({ token, user_id: customer.id, platform: "android" });
    expect(seeded.error).toBeNull();

    const { client: staff } = await signedInClient(DEMO.owner);
    // An update that matches no row reports no error, so the returned rows are counted to prove
    // the stage changed.
    expect((await staff.from("works").update({ stage: "in_progress" }).eq("id", order.id).select("id")).data).toHaveLength(1);

    const pushes = await pushesTo(token);
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({ subject: "تم تحديث العمل", link: `davivarud://order/${order.id}` });
  });
});
