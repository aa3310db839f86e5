/*
 * Drives the data service of a seeded customer and of the owner against one test server, to see
 * when a final file's signed link can be had. Each case makes its own unpaid order with one file,
 * finds the customer refused and the owner served, applies one unlocking step, then downloads as
 * the customer. The server, both sign-ins and the owner's business setting are shared between
 * tests, so the setting is put back after each one.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { Database } from "@/backend/database.types";
import type { Order } from "@/backend/records";
import { signedInActor, type SignedInActor } from "@/test/backend-actors";

import { startTestServer, type TestServer } from "../../../server/testing";

// A customer's final files wait for the payment: the backend refuses her a
// signed link while money is owed, and gives one once the order is paid or
// staff released its files. Through the real client, as the app calls it.

let server: TestServer;
let admin: SupabaseClient<Database>;
let amina: SignedInActor;
let owner: SignedInActor;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  admin = server.client({ serviceRole: true }) as SupabaseClient<Database>;
  // Signing in needs the running server, so the actors come after the start; the two sign-ins
  // don't depend on each other.
  [amina, owner] = await Promise.all([signedInActor(server, "amina@duvradezu.test"), signedInActor(server, "owner@duvradezu.test")]);
}, 60_000);
// The optional call covers a failed start, which leaves `server` unset.
afterAll(() => server?.stop());

// An order of amina's for 1,000 with nothing paid, and its final file's path.
async function unpaidOrderWithFinalFile(title: string): Promise<{ order: Order; path: string }> {
  const { data: order, error } = await admin
    .from("works")
    .insert({ title, total_price: 1000, customer_id: amina.userId })
    .select("*")
    .single();
  if (error) throw error;
  const uri = `file:///cache/${title}.pdf`;
  // The upload is handed only a uri, so the bytes must be registered under it first; 64 bytes
  // match the `size` passed below.
  owner.device.files.set(uri, new Uint8Array(64).fill(3));
  await owner.data.uploadOrderFile(order, owner.userId, "final", { name: "final.pdf", uri, size: 64, mimeType: "application/pdf" });
  // The stored path holds a random UUID, so it is read back; a new order has just this one file.
  const [file] = await owner.data.files(order.id);
  return { order, path: file.storage_path };
}

/**
 * A refused link rejects here; false means that a link was given but its download failed.
 */
async function readsThroughLink(who: SignedInActor, path: string): Promise<boolean> {
  const answer = await fetch(await who.data.signedUrl(path));
  return answer.ok;
}

describe("final files after payment", () => {
  afterEach(() => owner.data.updateBusinessSettings({ finalFilesAfterPayment: true }));

  it.each([
    [
      "the payment of a proof is confirmed",
      async (order: Order) => {
        const uri = "file:///cache/proof.jpg";
        amina.device.files.set(uri, new Uint8Array(16).fill(1));
        // 1000 is the order's whole price, so confirming this proof leaves nothing owed.
        await amina.data.uploadPaymentProof(order, amina.userId, 1000, "Bank transfer", { name: "proof.jpg", uri, size: 16, mimeType: "image/jpeg" });
        const [proof] = await owner.data.proofs(order.id);
        await owner.data.confirmProof(proof.id);
      },
    ],
    ["staff release the order's files", (order: Order) => owner.data.releaseFinalFiles(order.id)],
    ["the owner turns the setting off", () => owner.data.updateBusinessSettings({ finalFilesAfterPayment: false })],
  ])("a link is refused to the customer while money is owed, and given once %s", async (_, unlock) => {
    const { order, path } = await unpaidOrderWithFinalFile(`Unpaid ${Math.random()}`);

    await expect(amina.data.finalFilesLocked(order.id)).resolves.toBe(true);
    await expect(amina.data.signedUrl(path)).rejects.toThrow();
    // The owner's download shows that the file exists, so the customer's refusal above is not a
    // missing file.
    await expect(readsThroughLink(owner, path)).resolves.toBe(true);

    await unlock(order);

    await expect(amina.data.finalFilesLocked(order.id)).resolves.toBe(false);
    await expect(readsThroughLink(amina, path)).resolves.toBe(true);
  });

  it("the owner reads the setting, on by default, and no one else does", async () => {
    await expect(owner.data.businessSettings()).resolves.toEqual({ timeZone: "Africa/Algiers", finalFilesAfterPayment: true });
    await expect(amina.data.businessSettings()).rejects.toThrow("Only the owner");
    await expect(amina.data.releaseFinalFiles((await unpaidOrderWithFinalFile("Not hers to release")).order.id)).rejects.toThrow(
      "Only staff",
    );
  });
});
