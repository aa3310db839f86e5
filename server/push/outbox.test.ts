// A notice for a customer with a registered device leaves one push in the
// outbox, in the customer's language, with the address of its order.
import type { SupabaseClient } from "@supabase/supabase-js";

import { startTestServer, type TestServer } from "../testing";

/**
 * Shared by both tests, and nothing empties the mailbox between them: a push from the first is
 * still listed during the second, which therefore picks out its own by device token.
 */
let server: TestServer;

jest.setTimeout(30_000);

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(async () => {
  await server?.stop();
});

async function signIn(name: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = server.client();
  // The client keeps the session it gets here, so whatever is later done through it runs as this
  // user.
  const { data, error } = await client.auth.signInWithPassword({ email: `${name}@duvradezu.test`, password: "demo-password" });
  if (error) throw error;
  return { client, id: data.user.id };
}

/**
 * Pushes are made after the write that caused them has returned, so this looks again every 50 ms,
 * up to 50 times, about 2.5 seconds. It returns as soon as there is one push, without waiting for
 * more, and an empty list when none came.
 */
async function pushes(): Promise<{ to: string; subject: string; text: string; link: string }[]> {
  for (let i = 0; i < 50; i++) {
    const found = server.ctx.mailbox.list().filter((m) => m.kind === "push");
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return [];
}

it("pushes a customer's notice to her device in her language, and no staff notice or staff note", async () => {
  const amina = await signIn("amina");
  const owner = await signIn("owner");
  const admin = server.client({ serviceRole: true });
  await admin.from("profiles").update({ language: "fr" }).eq("id", amina.id);
  // The outbox reads a customer's devices when it handles a notice, so the device must be
  // registered before the first notice is written.
  expect((await amina.client.rpc("register_device_push_token", { device_token: "phone-1", device_platform: "android" })).error).toBeNull();
  const { data: order } = await admin.from("works").select("id, title").eq("customer_id", amina.id).limit(1).single();

  // A customer's own message tells staff only: nothing to push.
  await amina.client.from("order_messages").insert({ work_id: order!.id, sender_id: amina.id, body: "Bonjour" });
  // Staff notes tell nobody: nothing to push either.
  const { data: request } = await admin.from("public_requests").select("id").eq("customer_id", amina.id).limit(1).single();
  const notes = await Promise.all([
    owner.client.from("order_messages").insert({ work_id: order!.id, sender_id: owner.id, body: "Pays late", is_internal: true }),
    owner.client
      .from("request_messages")
      .insert({ request_id: request!.id, sender_id: owner.id, body: "Pays late", is_internal: true }),
  ]);
  // A refused insert would also push nothing, so the notes must be shown to have been written for
  // the test to mean anything.
  for (const note of notes) expect(note.error).toBeNull();
  // This comes last on purpose: notices are handled one at a time in order, so an unwanted push
  // from the message or the notes would be in the mailbox first and break the count or the subject
  // below.
  const { error } = await owner.client.from("works").update({ stage: "in_progress" }).eq("id", order!.id);
  expect(error).toBeNull();

  const sent = await pushes();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ to: "phone-1", subject: "Commande mise à jour", link: `davivarud://order/${order!.id}` });
  expect(sent[0].text).toMatch(/^Votre commande/);
});

it("pushes a new quote to the customer's device with its request's address, and nothing for her answer", async () => {
  const yacine = await signIn("yacine");
  const owner = await signIn("owner");
  const admin = server.client({ serviceRole: true });
  await admin.from("profiles").update({ language: "ar" }).eq("id", yacine.id);
  expect((await yacine.client.rpc("register_device_push_token", { device_token: "phone-2", device_platform: "android" })).error).toBeNull();
  const { data: service } = await admin.from("services").select("id").limit(1).single();
  const { data: request, error: requestError } = await admin
    .from("public_requests")
    .insert({ customer_id: yacine.id, service_id: service!.id, title: "Flyer", idempotency_key: `push-quote-${Date.now()}` })
    .select("id")
    .single();
  expect(requestError).toBeNull();

  const { data: quote, error } = await owner.client
    .from("quotes")
    .insert({ request_id: request!.id, price: 3000, deadline: "2027-03-01" })
    .select("id")
    .single();
  expect(error).toBeNull();
  // The call answers with the id of the order that comes from the quote. It serves below to move
  // that order on and to check the link.
  const accepted = await yacine.client.rpc("accept_quote", { input_quote_id: quote!.id });
  expect(accepted.error).toBeNull();
  // A later notice of hers marks the end: pushes leave in the order their notices came.
  expect((await owner.client.from("works").update({ stage: "in_progress" }).eq("id", accepted.data!)).error).toBeNull();

  // Two pushes are needed, but pushes() already returns when it finds one, perhaps the other
  // test's, so this loop does its own waiting. The exact list of two then shows that accepting the
  // quote pushed nothing in between.
  let toPhone: { subject: string; text: string; link: string }[] = [];
  for (let i = 0; i < 100 && toPhone.length < 2; i++) {
    toPhone = (await pushes()).filter((m) => m.to === "phone-2");
    if (toPhone.length < 2) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The mailbox lists the newest first.
  expect(toPhone).toEqual([
    expect.objectContaining({ link: `davivarud://order/${accepted.data!}` }),
    expect.objectContaining({ subject: "تم استلام عرض سعر", text: "لديك عرض سعر جديد لطلبك", link: `davivarud://request/${request!.id}` }),
  ]);
});
