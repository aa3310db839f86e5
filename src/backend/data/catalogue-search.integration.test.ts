/*
 * Searches the seeded catalogue as a guest and as a signed-in customer and compares the names
 * found, in order. Setup starts the server, builds both readers, then adds one service through the
 * service-role client, so the tests need that insert to have succeeded.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { DataService } from "@/backend/data/service";
import type { Database } from "@/backend/database.types";
import { guestActor, signedInActor } from "@/test/backend-actors";

import { startTestServer, type TestServer } from "../../../server/testing";

// The catalogue search on the local backend with its demo data: every version
// of a service's name and description is looked through, for guests and
// customers alike, and only active services come back.

let server: TestServer;
/**
 * Writes the extra service; the searches themselves run through the two readers.
 */
let admin: SupabaseClient<Database>;
let guest: DataService;
let customer: DataService;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  admin = server.client({ serviceRole: true }) as SupabaseClient<Database>;
  guest = guestActor(server).data;
  customer = (await signedInActor(server, "amina@duvradezu.test")).data;
  // A service whose default is French and whose English version is set.
  const { error: insertError } = await admin.from("services").insert({
    name: "Relecture de mémoire",
    description: "Orthographe et style",
    name_translations: { en: "Thesis proofreading", ar: "تدقيق المذكرة" },
    description_translations: { en: "Spelling and style" },
    order: 50,
  });
  // Stops the block at once, since several expected lists contain the added service.
  if (insertError) throw insertError;
}, 60_000);
afterAll(() => server?.stop());

// The readers are functions because this table is built before beforeAll assigns guest and
// customer; plain values would be undefined here.
describe.each([
  ["a guest", () => guest],
  ["a customer", () => customer],
])("the catalogue search for %s", (_, reader) => {
  // Each row gives a label, the typed text and the exact names expected. "%" must find nothing,
  // which shows it is not taken as match-anything.
  it.each([
    ["the default name", "latex", ["LaTeX Document"]],
    ["the default description", "recruiters", ["Professional CV"]],
    ["an Arabic name", "تصميم شعار", ["Logo Design"]],
    ["an Arabic description", "لمشروعك", ["Website Development"]],
    ["a French name", "Création de logo", ["Logo Design"]],
    ["a French description, ignoring case", "SITE VITRINE", ["Website Development"]],
    ["an English version beside a French default", "proofreading", ["Relecture de mémoire"]],
    ["the default beside an English version", "relecture", ["Relecture de mémoire"]],
    ["no inactive service, in any version", "Traduction", []],
    ["a wildcard as itself", "%", []],
    ["nothing for a blank search", "   ", []],
  ])("finds a service by %s", async (_, typed, names) => {
    const found = await reader().searchServices(typed);
    expect(found.map((s) => s.name)).toEqual(names);
  });

  it("answers services in catalogue order, with their versions", async () => {
    const found = await reader().searchServices("mémoire");
    // The added service comes last through its order of 50.
    expect(found.map((s) => s.name)).toEqual(["LaTeX Document", "Thesis Formatting", "Data Analysis Report", "Relecture de mémoire"]);
    expect(found[1].name_translations).toMatchObject({ fr: "Mise en forme de mémoire" });
  });
});
