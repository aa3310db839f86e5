/*
 * Acts as signed-in users through the data service, then reads rows and stored objects back with a
 * service-role client. Each user is an Actor whose client logs its requests into one array, so a
 * test can assert the outcome and also which calls led to it; tests empty that array just before
 * the part they count. One seeded server serves the whole run and the tests change its rows, so
 * later blocks meet what earlier ones left. The last block replaces fetch with scripted replies
 * instead of using the server.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { randomUUID } from "node:crypto";
import WebSocket from "ws";

import type { DatabaseClient } from "@/backend/data/context";
import { NOTHING_CHANGED } from "@/backend/data/results";
import { createData, type DataService } from "@/backend/data/service";
import type { Database } from "@/backend/database.types";
import type { Category, Order, Profile } from "@/backend/records";
import { fallbackStages } from "@/backend/stages";
import { createFakeDevices, type FakeDevices } from "@/foundation/device/fakes";

import { startTestServer, type TestServer } from "../../../server/testing";

// The data service against the local backend with its demo data, through the
// real client. Device services are fakes; every HTTP call is recorded.

const PASSWORD = "demo-password";

/**
 * One request as it left the client. The URL is kept parsed, so tests can compare the path and
 * single query parameters.
 */
type Call = { method: string; url: URL };

/**
 * A user under test: the service built on their own client, the fake device it picks and reads
 * files from, and the live log of that client's requests. userId is empty for a guest.
 */
type Actor = {
  data: DataService;
  client: DatabaseClient;
  device: FakeDevices;
  calls: Call[];
  userId: string;
};

let server: TestServer;
/**
 * Plants rows and objects and reads them back. Its requests go into no actor's log, so checks made
 * with it do not disturb the counts.
 */
let admin: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  admin = server.client({ serviceRole: true });
}, 60_000);
// The server is undefined when startup failed; the optional call keeps that first error from being
// joined by a second one.
afterAll(() => server?.stop());

/**
 * Builds a client that logs into the given array. The default url is evaluated at each call, so
 * server must be set by then: call this from hooks or tests, not while the describe blocks are
 * being built.
 */
function recordingClient(calls: Call[], url = server.url): DatabaseClient {
  return createClient<Database>(url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: {
      // Logs before sending, so a request that fails or is refused still counts.
      fetch: (input, init) => {
        // fetch may be given a string, a URL or a Request; only a Request needs its url field
        // read, as String() gives the address of the other two.
        const address = input instanceof Request ? input.url : String(input);
        calls.push({ method: init?.method ?? "GET", url: new URL(address) });
        return fetch(input, init);
      },
    },
  });
}

/**
 * Signs in a demo account, or gives a guest when no e-mail is passed. Signing in happens on the
 * same recorded client, because the service reads the user from that client's session.
 */
async function actor(email?: string): Promise<Actor> {
  const calls: Call[] = [];
  const client = recordingClient(calls);
  let userId = "";
  if (email) {
    const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    if (error) throw error;
    userId = data.user.id;
  }
  const device = createFakeDevices();
  // Drops the sign-in request from the log. The array is emptied in place, since the client's
  // fetch holds this very array; assigning a new one would leave the actor with a log that nothing
  // writes to.
  calls.length = 0;
  return { data: createData(client, device), client, device, calls, userId };
}

/**
 * Signs up an account that owns nothing yet, for tests that count its rows or damage its profile.
 * The time in the address keeps it apart from accounts made with the same label in another run.
 * The name is left empty on purpose: the createRequest test needs a profile without one.
 */
async function newCustomer(label: string): Promise<Actor> {
  const calls: Call[] = [];
  const client = recordingClient(calls);
  const email = `${label}-${Date.now()}@example.com`;
  const { data, error } = await client.auth.signUp({
    email,
    password: PASSWORD,
    options: { data: { full_name: "", phone: "" } },
  });
  if (error || !data.user) throw error ?? new Error("no user");
  const device = createFakeDevices();
  calls.length = 0;
  return { data: createData(client, device), client, device, calls, userId: data.user.id };
}

/**
 * Matches by the start of the path: without a table it takes in all REST calls, procedures under
 * rpc/ included, and with one it also takes in longer names that begin the same way.
 */
const tableCalls = (calls: Call[], table?: string) =>
  calls.filter((c) => c.url.pathname.startsWith(`/rest/v1/${table ?? ""}`));
/**
 * Uploads and removals, told apart from downloads by the method alone. Listing and signing are
 * POST requests under the same prefix, so they would count too if made through a recorded client.
 */
const storageWrites = (calls: Call[]) =>
  calls.filter((c) => c.url.pathname.startsWith("/storage/v1/object") && c.method !== "GET");

/**
 * Fetches a row for a test to work on or check. single() fails on no row and on several, so a demo
 * title used here has to stay unique in its table.
 */
async function one<T>(table: string, column: string, value: string): Promise<T> {
  const { data, error } = await admin.from(table).select("*").eq(column, value).single();
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * Tries to download the object. Any failure gives null data, so this answers false for every error
 * and not just for a missing object.
 */
async function objectExists(bucket: string, path: string): Promise<boolean> {
  const { data } = await admin.storage.from(bucket).download(path);
  return data !== null;
}

/**
 * Sorted, so tests compare the set of columns and not the order in which they arrive.
 */
const keys = (row: object) => Object.keys(row).sort();
/**
 * Compares each row with the one before it. Equal neighbours pass: 3, 3, 5 is ascending, while 3,
 * 5, 4 fails at the last pair. Empty and one-row lists pass too, so a test that needs rows has to
 * check for them separately.
 */
const isSorted = <T>(rows: T[], key: (row: T) => string | number, descending = false) =>
  rows.every((row, i) => i === 0 || (descending ? key(rows[i - 1]) >= key(row) : key(rows[i - 1]) <= key(row)));

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

describe("reads", () => {
  let amina: Actor;
  let owner: Actor;
  // Signing in once for the block means both logs grow from test to test. A test here either looks
  // at the last call or empties the log first.
  beforeAll(async () => {
    [amina, owner] = await Promise.all([actor("amina@duvradezu.test"), actor("owner@duvradezu.test")]);
  });

  it("profile: the six columns of the user's row", async () => {
    const profile = await amina.data.profile(amina.userId);
    expect(keys(profile)).toEqual(["avatar_path", "full_name", "id", "language", "phone", "role"]);
    expect(profile).toMatchObject({ id: amina.userId, role: "customer", language: "fr" });
  });

  it("services: active ones by order for customers, all for staff", async () => {
    const active = await amina.data.services();
    const all = await owner.data.services(true);
    expect(active.every((s) => s.active)).toBe(true);
    expect(isSorted(active, (s) => s.order)).toBe(true);
    expect(active.map((s) => s.name)).toContain("PowerPoint Presentation");
    expect(all.map((s) => s.name)).toEqual(expect.arrayContaining(["Document Translation"]));
    // The demo data holds exactly one inactive service. This also relies on running before the
    // later block that saves services of its own.
    expect(all.length).toBe(active.length + 1);
  });

  it("categories and packages: sort keys, active filter, exact columns", async () => {
    const categories = await amina.data.categories();
    expect(categories.map((c) => c.name)).toEqual(["Academic", "Documents", "Design", "Digital"]);
    // Exact equality, so a column added to or dropped from the select in categories() fails here.
    expect(keys(categories[0])).toEqual(["active", "color", "icon", "id", "name", "name_translations", "order"]);

    const latex = (await amina.data.services()).find((s) => s.name === "LaTeX Document")!;
    expect((await amina.data.packages(latex.id)).map((p) => p.name)).toEqual(["Article", "Thesis"]);
    // Asking for all adds the inactive package, which the customer's list above leaves out.
    expect((await owner.data.packages(latex.id, true)).map((p) => p.name)).toEqual([
      "Article",
      "Thesis",
      "Word conversion",
    ]);
  });

  it("requests and orders: a customer sees only their own, newest first", async () => {
    const requests = await amina.data.requests();
    const orders = await amina.data.orders();
    // every() is true for an empty list, so without this line the ownership check below could pass
    // on nothing.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((r) => r.customer_id === amina.userId)).toBe(true);
    expect(isSorted(requests, (r) => r.created_at, true)).toBe(true);
    expect(orders.every((o) => o.customer_id === amina.userId && !o.archived)).toBe(true);
    expect(isSorted(orders, (o) => o.created_at, true)).toBe(true);

    const staffOrders = await owner.data.orders(true, 2);
    expect(staffOrders).toHaveLength(2);
    // Looks at the request itself: two rows alone would not show whether the limit was sent or the
    // list was cut after it arrived. at(-1) takes the newest works request in the growing log.
    expect(tableCalls(owner.calls, "works").at(-1)?.url.searchParams.get("limit")).toBe("2");
  });

  it("per-request and per-order reads: their columns and orders", async () => {
    const latex = await one<{ id: string }>("public_requests", "title", "Research paper in LaTeX");
    const cv = await one<{ id: string }>("public_requests", "title", "Academic CV");
    const files = await amina.data.requestFiles(latex.id);
    // The outer array has one entry, so this checks the number of files as well as their columns.
    expect(files.map(keys)).toEqual([["file_name", "file_url", "id"]]);
    const messages = await amina.data.requestMessages(cv.id);
    expect(messages.map((m) => m.body)).toEqual([
      "Can you add a section for my conference talks?",
      "Yes, it is included in the Professional package.",
    ]);

    const stages = await owner.data.stageDefinitions();
    expect(isSorted(stages, (s) => s.sort_order)).toBe(true);
    // Rows from the table and the built-in stages must have the same columns, because
    // stageDefinitions can answer with either.
    expect(keys(stages[0])).toEqual(keys(fallbackStages[0]));

    const notices = await owner.data.notifications(true);
    expect(notices.every((n) => n.target === "admin")).toBe(true);
    expect(isSorted(notices, (n) => n.created_at, true)).toBe(true);
  });

  it("profileAvatars of no ids makes no call", async () => {
    // Earlier tests in this block have already made requests as the owner.
    owner.calls.length = 0;
    // With no ids, chunks() returns no chunk, so there is nothing to send a request for and the
    // result stays an empty object.
    expect(await owner.data.profileAvatars([])).toEqual({});
    expect(owner.calls).toEqual([]);
  });
});

describe("requests", () => {
  // The customer gets four requests, so limit 3 cuts the list to 3, and limit 100 returns all 4.
  // The paths are compared as a whole list: a second read to find closed orders would fail the
  // test.
  it.each([3, 100])("limit %i: one read of the list view, closed orders left out there", async (limit) => {
    // A new account, so the four requests made below are the only ones it can list.
    const customer = await newCustomer(`reader${limit}`);
    const profile = await customer.data.profile(customer.userId);
    const service = (await customer.data.services())[0];
    for (let i = 0; i < 4; i++) {
      // A key for each round; with a shared key the four calls would yield one row.
      await customer.data.createRequest(draft(profile, `${customer.userId}@x`, service.id, `key-${limit}-${i}`));
    }
    // Leaves only the list read in the log, without the profile, service and create calls above.
    customer.calls.length = 0;

    const listed = await customer.data.requests(false, limit);

    expect(listed).toHaveLength(Math.min(limit, 4));
    const reads = tableCalls(customer.calls);
    expect(reads.map((c) => c.url.pathname)).toEqual(["/rest/v1/request_list"]);
    expect(reads[0].url.searchParams.get("limit")).toBe(String(limit));
    // The filter is applied by the backend, before the limit. Dropping closed orders afterwards
    // could return fewer rows than asked for while more were waiting.
    expect(reads[0].url.searchParams.get("order_closed")).toBe("eq.false");
    expect(reads[0].url.searchParams.get("customer_id")).toBe(`eq.${customer.userId}`);
  });

  // Follows one demo request as its order moves through the stages, from the customer's side and
  // from the staff's.
  it("lists a request whose order is ready, hides it once the order is delivered or cancelled", async () => {
    const [amina, owner] = await Promise.all([actor("amina@duvradezu.test"), actor("owner@duvradezu.test")]);
    const request = await one<{ id: string; converted_work_id: string }>(
      "public_requests",
      "title",
      "Thesis defence slides",
    );

    // Set explicitly, so the test does not depend on the stage the demo data gives this order.
    await owner.data.updateOrder(request.converted_work_id, { stage: "ready" });
    expect((await amina.data.requests()).map((r) => r.id)).toContain(request.id);
    expect((await owner.data.requests(true)).map((r) => r.id)).toContain(request.id);

    // The steps run in turn on the same order, which goes from ready to delivered to cancelled and
    // stays cancelled for the tests after this one.
    for (const stage of ["delivered", "cancelled"]) {
      await owner.data.updateOrder(request.converted_work_id, { stage });
      expect((await amina.data.requests()).map((r) => r.id)).not.toContain(request.id);
      expect((await owner.data.requests(true)).map((r) => r.id)).not.toContain(request.id);
    }
  });

  // The user id comes from the session the client holds. Without one the service can answer with
  // an empty list straight away, and the log shows that neither a table nor a procedure was asked.
  it("signed out, requests and orders are empty without a table query", async () => {
    const guest = await actor();
    expect(await guest.data.requests()).toEqual([]);
    expect(await guest.data.orders()).toEqual([]);
    expect(tableCalls(guest.calls)).toEqual([]);
  });
});

/**
 * Input for createRequest. The spaces around title, description and notes are deliberate: they
 * make the trimming visible in the stored row. Calls with the same key stand for retries of one
 * draft.
 */
function draft(profile: Profile, email: string, serviceId: string, key: string) {
  return {
    profile,
    email,
    serviceId,
    packageId: null,
    title: "  Slides for my talk  ",
    description: " Twelve slides. ",
    deadline: null,
    language: "fr",
    notes: "  none ",
    idempotencyKey: key,
  };
}

describe("createRequest", () => {
  it("twice with one key yields one row, trimmed, named by e-mail when the profile has no name", async () => {
    const customer = await newCustomer("twice");
    const profile = await customer.data.profile(customer.userId);
    const service = (await customer.data.services())[0];
    // Built once and sent twice, so both calls carry the same key.
    const input = draft(profile, "twice@example.com", service.id, `twice-${customer.userId}`);

    const first = await customer.data.createRequest(input);
    const second = await customer.data.createRequest(input);

    expect(second.id).toBe(first.id);
    // The profile of a new customer has an empty name, so full_name takes the e-mail address of
    // the draft.
    expect(first).toMatchObject({
      status: "received",
      title: "Slides for my talk",
      description: "Twelve slides.",
      additional_notes: "none",
      full_name: "twice@example.com",
      phone: "",
    });
    // Counts by key with the service role, so a duplicate would show even if the customer could
    // not see it. With head set, only the count comes back and no rows.
    const { count } = await admin
      .from("public_requests")
      .select("id", { count: "exact", head: true })
      .eq("idempotency_key", input.idempotencyKey);
    expect(count).toBe(1);
  });
});

describe("uploads", () => {
  let amina: Actor;
  let owner: Actor;
  let aminaOrder: Order;
  // Both actors and the order are shared by the whole block, so a change to a device, such as a
  // pinned randomUUID, stays in force for the tests that follow.
  beforeAll(async () => {
    [amina, owner] = await Promise.all([actor("amina@duvradezu.test"), actor("owner@duvradezu.test")]);
    aminaOrder = await one<Order>("works", "title", "Journal article in LaTeX");
  });
  // The tests below compare complete lists of storage writes, so each has to start with an empty
  // log.
  beforeEach(() => {
    amina.calls.length = 0;
    owner.calls.length = 0;
  });

  // Puts content on the fake device and returns the document a picker would hand over. The
  // reported size is separate from the content: a test can claim 20 MB while only 32 bytes are
  // read. The random number in the address keeps two documents of one name apart.
  const doc = (device: FakeDevices, name: string, size: number | null, content = bytes(32)) => {
    const uri = `file:///cache/${Math.random()}-${name}`;
    device.files.set(uri, content);
    return { name, uri, size, mimeType: "application/pdf" };
  };

  it("uploadRequestFile stores under the stable key once, however often it is called", async () => {
    const request = await one<{ id: string }>("public_requests", "title", "Academic CV");
    const file = doc(amina.device, "Rapport final (2).pdf", 32);

    await amina.data.uploadRequestFile(request.id, amina.userId, file, "draft-key-0");
    // Stands for a retry after the first attempt went through completely.
    await amina.data.uploadRequestFile(request.id, amina.userId, file, "draft-key-0");

    // The fixed key takes the place of a random id, which is why the retry arrives at the same
    // path. The space before "final", the space and bracket before 2 and the bracket after it each
    // become "_", giving Rapport_final__2_.pdf.
    const path = `${amina.userId}/requests/${request.id}/draft-key-0-Rapport_final__2_.pdf`;
    expect(await objectExists("duvra-private", path)).toBe(true);
    // Counted before signedUrl is called below, because a signing request is also a POST under the
    // storage path and could be taken for a second write.
    expect(storageWrites(amina.calls)).toHaveLength(1);
    const { data: rows } = await admin.from("public_request_attachments").select("*").eq("file_url", path);
    // One row after two calls, and it keeps the name as the person had it; only the path uses the
    // cleaned form.
    expect(rows).toEqual([expect.objectContaining({ file_name: "Rapport final (2).pdf", uploaded_by: amina.userId })]);

    // The link is fetched without the client, so it has to work without a signed-in session.
    const signed = await fetch(await amina.data.signedUrl(path));
    expect(new Uint8Array(await signed.arrayBuffer())).toEqual(bytes(32));
  });

  it("uploadRequestFile records a file that an interrupted attempt stored but did not record", async () => {
    const request = await one<{ id: string }>("public_requests", "title", "Academic CV");
    const file = doc(amina.device, "notes.pdf", 32);
    const path = `${amina.userId}/requests/${request.id}/draft-key-1-notes.pdf`;
    // Leaves things as an attempt would that stopped between the two steps: the object is there,
    // its row is not. The path must be the one the service builds for this key, or the call below
    // would simply store a second file.
    const stored = await admin.storage.from("duvra-private").upload(path, bytes(32), { contentType: "application/pdf" });
    expect(stored.error).toBeNull();

    await amina.data.uploadRequestFile(request.id, amina.userId, file, "draft-key-1");

    const { data: rows } = await admin.from("public_request_attachments").select("file_url").eq("file_url", path);
    // The taken path did not stop the call; it went on to add the missing row.
    expect(rows).toEqual([{ file_url: path }]);
    // Without a stable key a taken path is still an error.
    await expect(amina.data.upload(path, file)).rejects.toThrow("The resource already exists");
  });

  it("uploadOrderFile stores under the order's customer, or the uploader for a walk-in order", async () => {
    const walkIn = await one<Order>("works", "title", "Master thesis layout");
    // Makes the paths below predictable. Both uploads get the same id and still do not collide,
    // because their folders differ.
    owner.device.randomUUID = () => "11111111-1111-4111-8111-111111111111";

    await owner.data.uploadOrderFile(aminaOrder, owner.userId, "preview", doc(owner.device, "نسخة.pdf", 32));
    await owner.data.uploadOrderFile(walkIn, owner.userId, "final", doc(owner.device, "final.pdf", null));

    const files = [...(await owner.data.files(aminaOrder.id)), ...(await owner.data.files(walkIn.id))];
    // The first file goes under the customer of the order although the owner uploads it; the
    // walk-in order has no customer, so its file goes under the owner. Each of the four Arabic
    // letters becomes "_", which gives "____.pdf". An unreported size is stored as null and not
    // replaced by the number of bytes read.
    expect(files.map((f) => [f.kind, f.storage_path, f.size_bytes])).toEqual([
      ["preview", `${amina.userId}/orders/${aminaOrder.id}/11111111-1111-4111-8111-111111111111-____.pdf`, 32],
      ["final", `${owner.userId}/orders/${walkIn.id}/11111111-1111-4111-8111-111111111111-final.pdf`, null],
    ]);
    for (const f of files) expect(await objectExists("duvra-private", f.storage_path)).toBe(true);
  });

  // Both calls store a file first and then write a row the backend refuses: a final file added by
  // a customer, and a proof with amount 0. The calls are wrapped in functions because aminaOrder
  // is only set once beforeAll has run.
  it.each([
    [
      "uploadOrderFile",
      (a: Actor, d: ReturnType<typeof doc>) => a.data.uploadOrderFile(aminaOrder, a.userId, "final", d),
      "orders",
    ],
    [
      "uploadPaymentProof",
      (a: Actor, d: ReturnType<typeof doc>) => a.data.uploadPaymentProof(aminaOrder, a.userId, 0, "Cash", d),
      "proofs",
    ],
  ])("%s removes the stored file when the row is refused", async (_, run, folder) => {
    // A recognisable id, so the leftover check below can pick this test's file out of a folder
    // that may hold others.
    amina.device.randomUUID = () => "22222222-2222-4222-8222-222222222222";
    await expect(run(amina, doc(amina.device, "refused.pdf", 32))).rejects.toThrow();

    // The order matters: the POST shows that the file was really stored, and the DELETE that it
    // was taken away after the refusal.
    expect(storageWrites(amina.calls).map((c) => c.method)).toEqual(["POST", "DELETE"]);
    const prefix = `${amina.userId}/${folder}/${aminaOrder.id}`;
    const { data: left } = await admin.storage.from("duvra-private").list(prefix);
    // list() may return null data, which counts as an empty folder here.
    expect((left ?? []).filter((o) => o.name.startsWith("22222222"))).toEqual([]);
  });

  it("uploadPaymentProof stores the proof, which the backend makes pending", async () => {
    amina.device.randomUUID = () => "33333333-3333-4333-8333-333333333333";
    await amina.data.uploadPaymentProof(aminaOrder, amina.userId, 500, "Bank transfer", doc(amina.device, "reçu.jpg", 32));
    // "ç" is outside the allowed characters, so "reçu.jpg" is stored as "re_u.jpg".
    const path = `${amina.userId}/proofs/${aminaOrder.id}/33333333-3333-4333-8333-333333333333-re_u.jpg`;
    expect(await objectExists("duvra-private", path)).toBe(true);
    const pending = await owner.data.pendingProofs();
    // The upload sends no status, yet the owner finds the proof as pending. It is looked up by
    // path because the demo data may hold other pending proofs.
    expect(pending.find((p) => p.storage_path === path)).toMatchObject({ status: "pending", method: "Bank transfer" });
  });

  // The limit is 20 * 1024 * 1024 = 20971520 and the check is "greater than", so exactly that size
  // passes and 20971521 is refused.
  it.each([
    ["exactly 20 MB reported", 20971520, true],
    ["one byte more", 20971521, false],
  ])("upload with %s", async (_, size, proceeds) => {
    const file = doc(amina.device, "big.pdf", size);
    const path = `${amina.userId}/requests/limit-${size}.pdf`;
    const attempt = amina.data.upload(path, file);
    if (proceeds) {
      await attempt;
      expect(await objectExists("duvra-private", path)).toBe(true);
    } else {
      await expect(attempt).rejects.toThrow("Maximum file size is 20 MB");
      // The reported size is enough to refuse: the file is not even read, which would be costly
      // for a large one.
      expect(amina.device.reads).not.toContain(file.uri);
      expect(storageWrites(amina.calls)).toEqual([]);
    }
  });

  it("a file the device cannot read fails with the device's message, before anything is stored", async () => {
    // The address is deliberately not put into device.files, so reading it fails.
    const file = { name: "gone.pdf", uri: "file:///cache/gone.pdf", size: 10, mimeType: null };
    await expect(amina.data.uploadRequestFile("any", amina.userId, file)).rejects.toThrow(
      "No such file: file:///cache/gone.pdf",
    );
    // Reading comes before uploading, so a file that cannot be read leaves nothing to clean up.
    expect(storageWrites(amina.calls)).toEqual([]);
  });

  describe("uploadAvatar", () => {
    // Queues a picture for the fake picker and returns its address, so a test can check whether it
    // was read. fileSize is what the picker reports, size is the number of bytes really there;
    // they differ where a test needs the second size check.
    const image = (device: FakeDevices, mimeType: string | null, fileSize: number | null, size = 64) => {
      const uri = `file:///picked/${Math.random()}`;
      device.files.set(uri, bytes(size));
      device.images.push({ uri, mimeType, fileSize });
      return uri;
    };

    // The last column says whether the bytes were read before the refusal. A wrong type or a
    // reported 2097153, one over 2 * 1024 * 1024, is refused from the picker's answer alone. With
    // no reported size the limit can only be checked after reading, so the last case expects a
    // read.
    it.each([
      ["a GIF", "image/gif", 64, 64, "Choose a JPG, PNG, or WebP image.", false],
      ["no type", null, 64, 64, "Choose a JPG, PNG, or WebP image.", false],
      ["a reported 2 MB + 1", "image/png", 2097153, 64, "Choose an image smaller than 2 MB.", false],
      ["3 MB of bytes, size unreported", "image/jpeg", null, 3 * 1024 * 1024, "Choose an image smaller than 2 MB.", true],
    ])("refuses %s before uploading", async (_, type, fileSize, size, message, read) => {
      const uri = image(amina.device, type, fileSize, size);
      await expect(amina.data.uploadAvatar(amina.userId, null)).rejects.toThrow(message);
      expect(amina.device.reads.includes(uri)).toBe(read);
      expect(storageWrites(amina.calls)).toEqual([]);
    });

    it("stores the new picture, points the profile at it and removes the old one", async () => {
      image(amina.device, "image/png", 64);
      const first = await amina.data.uploadAvatar(amina.userId, null);
      // No size is reported here, so the picture passes on its 64 real bytes.
      image(amina.device, "image/webp", null);
      // Passing the first path as the current one is what allows the service to remove it; the
      // service does not look up the old path itself.
      const second = await amina.data.uploadAvatar(amina.userId, first);

      expect(first).toMatch(new RegExp(`^${amina.userId}/avatars/[0-9a-f-]{36}\\.png$`));
      expect(second).toMatch(/\.webp$/);
      expect(amina.device.imageQualities.slice(-2)).toEqual([0.7, 0.7]);
      expect((await amina.data.profile(amina.userId)).avatar_path).toBe(second);
      // Checked after the profile: the old file may go only once the profile names the new one.
      expect(await objectExists("duvra-private", first!)).toBe(false);
      expect(await objectExists("duvra-private", second!)).toBe(true);
      // The owner has no avatar and is therefore missing from the result, not listed with null.
      expect(await owner.data.profileAvatars([amina.userId, owner.userId])).toEqual({ [amina.userId]: second });
    });

    it("yields none when the user cancels", async () => {
      // Nothing is queued, which the fake picker answers like a cancel. The empty log below shows
      // that the service stops before its first request.
      expect(await amina.data.uploadAvatar(amina.userId, null)).toBeNull();
      expect(amina.calls).toEqual([]);
    });
  });

  // The path ends in .jpg whatever was picked, so the type a browser gets has to come from the
  // content type sent with the upload. The picture is fetched here without a session, as a public
  // address must allow.
  it("uploadServiceImage stores a PNG as .jpg with its own type and yields a public URL", async () => {
    const service = (await owner.data.services(true))[0];
    const uri = "file:///picked/service.png";
    owner.device.files.set(uri, bytes(128));
    owner.device.images.push({ uri, mimeType: "image/png", fileSize: 128 });

    const url = await owner.data.uploadServiceImage(service.id, owner.userId);

    expect(owner.device.imageQualities.at(-1)).toBe(0.85);
    // The owner's folder comes first, then the service, then a random id of 36 characters.
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/service-media/${owner.userId}/${service.id}/[0-9a-f-]{36}\\.jpg$`));
    const response = await fetch(url!);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("image/png");
  });

  it("uploadServiceImage writes only the picture, and removes the file when that write reaches no service", async () => {
    // Earlier tests pin the owner's file names; this one needs fresh ones.
    owner.device.randomUUID = randomUUID;
    const service = (await owner.data.services(true))[0];
    const uri = "file:///picked/only-picture.jpg";
    owner.device.files.set(uri, bytes(64));
    owner.device.images.push({ uri, mimeType: "image/jpeg", fileSize: 64 });
    const url = await owner.data.uploadServiceImage(service.id, owner.userId);
    const stored = await one<{ name: string; image_url: string }>("services", "id", service.id);
    // The name is still the one read before the upload, so the picture was written without
    // touching it.
    expect(stored).toMatchObject({ name: service.name, image_url: url });

    // A well-formed id that belongs to no service: the upload succeeds, the update then matches no
    // row, and that is what triggers the removal of the stored file.
    const gone = "00000000-0000-4000-8000-000000000000";
    // Queued a second time because the first upload used up the earlier entry.
    owner.device.images.push({ uri, mimeType: "image/jpeg", fileSize: 64 });
    await expect(owner.data.uploadServiceImage(gone, owner.userId)).rejects.toThrow("This service no longer exists.");
    // The folder carries the unknown id, so no other test has put files there.
    const { data: left } = await admin.storage.from("service-media").list(`${owner.userId}/${gone}`);
    expect(left ?? []).toEqual([]);
  });

  it("uploadServiceImage refuses a reported size above 5 MB before reading", async () => {
    // One byte over 5 * 1024 * 1024 = 5242880. No content is put on the device for this address,
    // so an attempt to read it would fail with a different message.
    owner.device.images.push({ uri: "file:///picked/huge.jpg", mimeType: "image/jpeg", fileSize: 5242881 });
    await expect(owner.data.uploadServiceImage("any", owner.userId)).rejects.toThrow("Maximum image size is 5 MB");
    expect(owner.device.reads).not.toContain("file:///picked/huge.jpg");
  });
});

describe("writes", () => {
  let amina: Actor;
  let owner: Actor;
  beforeAll(async () => {
    [amina, owner] = await Promise.all([actor("amina@duvradezu.test"), actor("owner@duvradezu.test")]);
  });

  it("messages are stored trimmed, order messages never internal, and read back oldest first", async () => {
    const order = await one<Order>("works", "title", "Journal article in LaTeX");
    const request = await one<{ id: string }>("public_requests", "title", "Academic CV");

    // The padding includes a line break here and a tab in the next call, so trimming only spaces
    // would not be enough.
    await amina.data.sendMessage(order.id, amina.userId, "  Is the bibliography included?\n ");
    await amina.data.sendRequestMessage(request.id, amina.userId, "\t Thanks!  ");

    const messages = await amina.data.messages(order.id);
    // The new message is expected last because the list runs from oldest to newest.
    expect(messages.at(-1)).toMatchObject({ body: "Is the bibliography included?", is_internal: false });
    expect(isSorted(messages, (m) => m.created_at)).toBe(true);
    expect((await amina.data.requestMessages(request.id)).at(-1)?.body).toBe("Thanks!");
  });

  // A retry with the same author and key must look like a success to the sender while adding
  // nothing. Orders and requests keep their messages in separate tables, so both are tried.
  it("a message sent again with its client key is stored once and answers as sent", async () => {
    const order = await one<Order>("works", "title", "Journal article in LaTeX");
    const request = await one<{ id: string }>("public_requests", "title", "Academic CV");
    const cases = [
      { table: "order_messages", column: "work_id", id: order.id, send: amina.data.sendMessage.bind(amina.data) },
      { table: "request_messages", column: "request_id", id: request.id, send: amina.data.sendRequestMessage.bind(amina.data) },
    ] as const;
    for (const { table, column, id, send } of cases) {
      // A new key each round, so the second table does not meet a key already used with the first.
      const key = randomUUID();
      await send(id, amina.userId, "Sent from the train", false, key);
      // Resolving matters as much as the single row below: an error here would make the sender
      // believe the message was lost.
      await expect(send(id, amina.userId, "Sent from the train", false, key)).resolves.toBeUndefined();
      const stored = await admin.from(table).select("id").eq(column, id).eq("client_key", key);
      expect(stored.data).toHaveLength(1);
      // Another author's key of the same value is a message of its own.
      await owner.data.sendMessage(order.id, owner.userId, "Same key, other author", false, key);
    }
    // Leaves out messages sent without a key, so only those of this test remain. Finding both
    // authors shows that the owner's message was stored although its key was already taken by the
    // customer.
    const keyed = await admin.from("order_messages").select("sender_id").eq("work_id", order.id).not("client_key", "is", null);
    expect(new Set(keyed.data?.map((m) => m.sender_id))).toEqual(new Set([amina.userId, owner.userId]));
  });

  it("staff notes on an order and on a request are read by staff only", async () => {
    const order = await one<Order>("works", "title", "Journal article in LaTeX");
    const request = await one<{ id: string }>("public_requests", "title", "Academic CV");

    // The last argument marks the message as internal. The same text goes to both places, so one
    // loop can check the two.
    await owner.data.sendMessage(order.id, owner.userId, "Pays late, ask for half first", true);
    await owner.data.sendRequestMessage(request.id, owner.userId, "Pays late, ask for half first", true);

    for (const read of [(who: Actor) => who.data.messages(order.id), (who: Actor) => who.data.requestMessages(request.id)]) {
      const note = (await read(owner)).filter((m) => m.body === "Pays late, ask for half first");
      // Exactly one note, still marked internal: the owner must see it, or its absence from the
      // customer's list would prove nothing.
      expect(note).toEqual([expect.objectContaining({ is_internal: true })]);
      expect((await read(amina)).map((m) => m.body)).not.toContain("Pays late, ask for half first");
    }
  });

  it("saveService inserts or updates and yields the id, stamping updated_at", async () => {
    const before = Date.now();
    // Without an id the service inserts; the call below passes the returned id and so updates the
    // same row.
    const id = await owner.data.saveService({ name: "Proofreading", active: false });
    expect(await owner.data.saveService({ name: "Proofreading (FR)", active: true }, id)).toBe(id);

    const saved = await one<{ name: string; active: boolean; updated_at: string }>("services", "id", id);
    expect(saved).toMatchObject({ name: "Proofreading (FR)", active: true });
    // Allows the stamp to lie up to one second before the start of the test, for clocks that do
    // not quite agree.
    expect(Date.parse(saved.updated_at)).toBeGreaterThanOrEqual(before - 1000);
  });

  it("payments and history of an order: their columns, payments newest first, history oldest first", async () => {
    const order = await one<Order>("works", "title", "Survey analysis");
    const payments = await owner.data.payments(order.id);
    // Only the first payment's columns are compared.
    expect(payments.map(keys)[0]).toEqual(["amount", "date", "id", "note"]);
    expect(payments.map((p) => p.note).slice(0, 2)).toEqual(["Bank transfer", "Initial payment"]);

    const history = await owner.data.orderHistory(order.id);
    expect(keys(history[0])).toEqual(["created_at", "id", "note", "stage"]);
    expect(isSorted(history, (h) => h.created_at)).toBe(true);
    // The newest entry is last, and for this finished demo order it is the delivery.
    expect(history.at(-1)?.stage).toBe("delivered");
  });

  it("markNoticeRead marks the customer's notice read, and her unread count goes down by one", async () => {
    const reader = { staff: false, userId: amina.userId };
    // Keeps the customer's own notices and drops staff ones, so that the list is counted by the
    // same rule as unreadNoticeCount.
    const own = (await amina.data.notifications()).filter((n) => n.user_id === amina.userId && n.target !== "admin");
    const unread = own.filter((n) => n.status === "unread");
    expect(await amina.data.unreadNoticeCount(reader)).toBe(unread.length);
    // Needs at least one unread notice in the demo data; with none, unread[0] would be undefined.
    await amina.data.markNoticeRead(unread[0].id);
    expect((await amina.data.notifications()).find((n) => n.id === unread[0].id)?.status).toBe("read");
    // Down by exactly one, so marking a notice leaves her other unread ones alone.
    expect(await amina.data.unreadNoticeCount(reader)).toBe(unread.length - 1);
  });

  it("unreadNoticeCount counts the staff notices apart from anyone's own, in one request that sends no row", async () => {
    const staffNotices = await owner.data.notifications(true);
    // The count below is compared with this list, which only works while the list is complete. If
    // the demo data grows to 60 notices, this line fails first and points at the cause.
    expect(staffNotices.length).toBeLessThan(60);
    owner.calls.length = 0;
    expect(await owner.data.unreadNoticeCount({ staff: true, userId: owner.userId })).toBe(
      staffNotices.filter((n) => n.status === "unread").length,
    );
    // A HEAD reply has no body, so the number arrives without any row being sent.
    expect(owner.calls.map((c) => c.method)).toEqual(["HEAD"]);
  });
});

// An update that matches no row is no error to the database: it answers with an empty list. These
// tests hold the service to turning that empty list into a failure, so a screen does not report a
// change that never happened.
describe("one-row writes that change nothing fail", () => {
  let amina: Actor;
  let owner: Actor;
  beforeAll(async () => {
    [amina, owner] = await Promise.all([actor("amina@duvradezu.test"), actor("owner@duvradezu.test")]);
  });
  // A random id, so no row in the tables has it.
  const unknown = randomUUID();

  it("a customer's stage change of her own order, which the access rules filter out", async () => {
    const order = await one<Order>("works", "title", "Journal article in LaTeX");
    await expect(amina.data.updateOrder(order.id, { stage: "delivered" })).rejects.toThrow(NOTHING_CHANGED);
    // Compared with the stage read before the attempt, through the service role, so the stored
    // value is checked and not what the customer may see.
    expect((await one<Order>("works", "id", order.id)).stage).toBe(order.stage);
  });

  it("a customer's rename of a category, which the access rules filter out; staff's is stored", async () => {
    // A category of its own, so the demo ones keep their names. The service role adds it because
    // staff only rename categories through the data service.
    const { data: made, error } = await admin.from("categories").insert({ name: "Posters", order: 99 }).select("id").single();
    if (error) throw error;
    await expect(amina.data.renameCategory(made.id, { name: "Hacked", name_translations: {} })).rejects.toThrow(NOTHING_CHANGED);
    // The refusal alone would not show that the row kept its name.
    expect((await one<Category>("categories", "id", made.id)).name).toBe("Posters");
    await owner.data.renameCategory(made.id, { name: "Posters and flyers", name_translations: { fr: "Affiches" } });
    expect(await one<Category>("categories", "id", made.id)).toMatchObject({
      name: "Posters and flyers",
      name_translations: { fr: "Affiches" },
    });
    // Takes the extra category away again, which would otherwise appear in later category lists.
    expect((await admin.from("categories").delete().eq("id", made.id)).error).toBeNull();
  });

  // Run as the owner, so what fails here is the missing row and not the rights of the caller. All
  // six must give the same message.
  it.each([
    ["updateOrder", (a: Actor) => a.data.updateOrder(unknown, { stage: "ready" })],
    ["updateRequest", (a: Actor) => a.data.updateRequest(unknown, { status: "reviewed" })],
    ["markNoticeRead", (a: Actor) => a.data.markNoticeRead(unknown)],
    ["saveService", (a: Actor) => a.data.saveService({ name: "Ghost" }, unknown)],
    ["savePackage", (a: Actor) => a.data.savePackage({ name: "Ghost", service_id: unknown }, unknown)],
    ["renameCategory", (a: Actor) => a.data.renameCategory(unknown, { name: "Ghost", name_translations: {} })],
  ] as const)("%s of an unknown row", async (_, call) => {
    await expect(call(owner)).rejects.toThrow(NOTHING_CHANGED);
  });

  it("uploadAvatar keeps the old picture and drops the new one when the profile row did not change", async () => {
    // A separate account, because the test deletes its profile.
    const customer = await newCustomer("avatar-lost");
    const old = `${customer.userId}/avatars/${randomUUID()}.png`;
    expect((await customer.client.storage.from("duvra-private").upload(old, bytes(8), { contentType: "image/png" })).error).toBeNull();
    // The profile is gone: the update finds no row to change.
    expect((await admin.from("profiles").delete().eq("id", customer.userId)).error).toBeNull();
    const uri = "file:///picked/avatar-lost";
    customer.device.files.set(uri, bytes(64));
    customer.device.images.push({ uri, mimeType: "image/png", fileSize: 64 });

    // The new picture is stored, the profile update matches no row, and the service discards the
    // new file and fails. It never reaches the step that would remove the old picture.
    await expect(customer.data.uploadAvatar(customer.userId, old)).rejects.toThrow("Your profile could not be found.");
    expect(await objectExists("duvra-private", old)).toBe(true);
    const stored = await admin.storage.from("duvra-private").list(`${customer.userId}/avatars`);
    // One name is left, the last part of the old path, so the new file is gone.
    expect(stored.data?.map((file) => file.name)).toEqual([old.split("/").pop()]);
  });
});

describe("removeRecord and customer cards", () => {
  let owner: Actor;
  beforeAll(async () => {
    owner = await actor("owner@duvradezu.test");
  });

  it("createClient trims and lower-cases the e-mail, and stores null for none", async () => {
    // Padding on all three values, and capitals in the address, which is the only one of them to
    // be lower-cased.
    const withEmail = await owner.data.createClient("  Nadia  ", " 0550 ", "  Nadia@Example.COM ");
    // Three spaces trim to an empty string, which is stored as null.
    const without = await owner.data.createClient("Omar", "0551", "   ");
    expect(withEmail).toMatchObject({ name: "Nadia", primary_phone: "0550", email: "nadia@example.com", user_id: null });
    expect(without.email).toBeNull();
  });

  it('"file" removes the order file from storage', async () => {
    const order = await one<Order>("works", "title", "Survey analysis");
    const uri = "file:///cache/remove-me.pdf";
    owner.device.files.set(uri, bytes(16));
    await owner.data.uploadOrderFile(order, owner.userId, "preview", { name: "remove-me.pdf", uri, size: 16 });
    // Found by name because the order may already have other files, and uploadOrderFile's result
    // is not used here.
    const file = (await owner.data.files(order.id)).find((f) => f.file_name === "remove-me.pdf")!;

    await owner.data.removeRecord("file", file.id);

    expect(await objectExists("duvra-private", file.storage_path)).toBe(false);
    // Both halves have to go: an object without a row would be unreachable, and a row without an
    // object would open nothing.
    expect(await owner.data.files(order.id)).not.toContainEqual(expect.objectContaining({ id: file.id }));
  });

  it('"file" with a complete address and "client" with no files make no storage call', async () => {
    const order = await one<Order>("works", "title", "Survey analysis");
    // Added by the service role because the file is only a link: its storage_path is a complete
    // address, not a path inside the bucket, so there is no object to remove.
    const { data: link } = await admin
      .from("order_files")
      .insert({ work_id: order.id, uploaded_by: owner.userId, kind: "final", file_name: "link", storage_path: "https://example.com/x.pdf" })
      .select("id")
      .single();
    const card = await owner.data.createClient("Empty card", "0552", "");
    // Starts the log after the card is created, so it covers the two removals only.
    owner.calls.length = 0;

    await owner.data.removeRecord("file", link!.id);
    await owner.data.removeRecord("client", card.id);

    expect(owner.calls.filter((c) => c.url.pathname.startsWith("/storage/"))).toEqual([]);
  });

  it('"client" removes the files of its removed orders', async () => {
    const card = await owner.data.createClient("Leaving customer", "0553", "");
    // An order without a customer account, made by staff for the card. It needs no service or
    // package, only the client id and a key.
    const orderId = await owner.data.createOrder({
      clientId: card.id,
      serviceId: null,
      packageId: null,
      title: "One-off",
      description: "",
      totalPrice: 1000,
      initialPaid: 0,
      deadline: null,
      stage: "received",
      notes: "",
      idempotencyKey: randomUUID(),
    });
    const uri = "file:///cache/brief.pdf";
    owner.device.files.set(uri, bytes(16));
    // Takes just the two order fields the upload needs. With customer_id null the file goes into
    // the owner's folder.
    await owner.data.uploadOrderFile({ id: orderId, customer_id: null }, owner.userId, "customer", { name: "brief.pdf", uri, size: 16 });
    const [file] = await owner.data.files(orderId);

    await owner.data.removeRecord("order", orderId);
    // Removing the order alone keeps its file; only the removal of the card clears it. Without
    // this check the test could not tell which of the two steps deleted the file.
    expect(await objectExists("duvra-private", file.storage_path)).toBe(true);
    await owner.data.removeRecord("client", card.id);

    expect(await objectExists("duvra-private", file.storage_path)).toBe(false);
  });

  it("createOrder retried with its key returns the first order and one initial payment", async () => {
    const card = await owner.data.createClient("Retrying customer", "0554", "");
    const input = {
      clientId: card.id,
      serviceId: null,
      packageId: null,
      title: "Once only",
      description: "",
      totalPrice: 2000,
      initialPaid: 500,
      deadline: null,
      stage: "received",
      notes: "",
      idempotencyKey: randomUUID(),
    };
    const first = await owner.data.createOrder(input);
    // The same input object, and so the same key, as after a lost reply. It has to return the
    // first order's id.
    expect(await owner.data.createOrder(input)).toBe(first);
    // One payment of 500, not two: the retry must not book the initial payment again. Number()
    // makes the comparison work whether the amount comes as a number or as text.
    expect((await owner.data.payments(first)).map((p) => Number(p.amount))).toEqual([500]);
  });

  it("a refused removal fails with the backend's message", async () => {
    // A demo service that is in use, which is the reason the backend gives for refusing.
    const service = await one<{ id: string }>("services", "name", "PowerPoint Presentation");
    await expect(owner.data.removeRecord("service", service.id)).rejects.toThrow(
      "This service has requests or orders and cannot be removed. Disable it instead.",
    );
  });
});

describe("stageDefinitions", () => {
  it("falls back to the built-in stages when the backend answers an error", async () => {
    // Answers each request with a refusal in the shape of a database error, and sends nothing to
    // the server. This reaches the fallback without changing any rights in the shared database.
    const failing = createClient<Database>(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
      global: {
        fetch: async () =>
          new Response(JSON.stringify({ code: "42501", message: "permission denied", details: null, hint: null }), {
            status: 403,
            headers: { "content-type": "application/json" },
          }),
      },
    });
    expect(await createData(failing, createFakeDevices()).stageDefinitions()).toEqual(fallbackStages);
  });

  it("an admin cannot archive the stage new orders start in through the REST interface", async () => {
    // Uses the plain client and not the data service, so what refuses the change is the backend
    // itself.
    const staff = await actor("admin@duvradezu.test");
    const archived = await staff.client.from("order_stage_definitions").update({ active: false }).eq("code", "received").select("code");
    expect(archived.error?.message).toBe('The status "received" cannot be archived.');
    const { data: rows } = await admin.from("order_stage_definitions").select("active").eq("code", "received");
    // Still active after the attempt, as read with the service role.
    expect(rows).toEqual([{ active: true }]);
  });
});

describe("the stage table", () => {
  // The time makes the code new for each run. Both tests of the block rely on row, but only the
  // first one stores it.
  const code = `on_hold_${Date.now()}`;
  // Starts from a built-in stage, so all columns a stage needs are there, and changes just the
  // three that set it apart.
  const row = { ...fallbackStages[0], code, label_en: "On hold", sort_order: 45 };

  it("is written by the owner: added, changed, archived and removed, each read back", async () => {
    const owner = await actor("owner@duvradezu.test");
    // The second argument tells a new stage from a change of an existing one: false adds, true
    // updates the row with this code.
    await owner.data.saveStage(row, false);
    await owner.data.saveStage({ ...row, label_en: "Paused" }, true);
    await owner.data.setStageActive(code, false);
    const table = await owner.data.stageTable();
    expect(table.missing).toBe(false);
    // The whole row is compared, so the change of label and the archiving must each have left the
    // other columns as they were.
    expect(table.stages.find((s) => s.code === code)).toEqual({ ...row, label_en: "Paused", active: false });
    await owner.data.removeStage(code);
    expect((await owner.data.stageTable()).stages.some((s) => s.code === code)).toBe(false);
  });

  // Each of the three would match no row, and has to fail instead of passing quietly.
  it.each([
    ["changing", (data: DataService) => data.saveStage({ ...row, code: "no_such_stage" }, true)],
    ["archiving", (data: DataService) => data.setStageActive("no_such_stage", false)],
    ["removing", (data: DataService) => data.removeStage("no_such_stage")],
  ])("%s a stage that no row has is not done", async (_, change) => {
    const owner = await actor("owner@duvradezu.test");
    await expect(change(owner.data)).rejects.toThrow("Nothing was changed.");
  });
});

describe("replies the local backend does not give on demand", () => {
  // Builds a reply with a JSON body. The content type is set because the client decides by it how
  // to read an answer.
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

  // A client whose backend answers procedures with `rpc` and storage with `storage`.
  function scripted(rpc: unknown, storage: () => Response = () => json([])) {
    // A log for each scripted client, so there is nothing to empty between tests.
    const calls: Call[] = [];
    // The address is never contacted, since fetch is replaced below; it only has to be a valid
    // base for the client's paths.
    const client = createClient<Database>("http://backend.test", server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
      global: {
        fetch: async (input, init) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          calls.push({ method: init?.method ?? "GET", url });
          // Whatever is not storage gets the rpc value, table requests included. A test that uses
          // this must therefore expect the same answer for all its other calls.
          return url.pathname.startsWith("/storage/") ? storage() : json(rpc);
        },
      },
    });
    return { data: createData(client, createFakeDevices()), calls };
  }
  // Counts reads as well as writes, unlike storageWrites, because these tests expect no storage
  // request of any kind.
  const storageCalls = (calls: Call[]) => calls.filter((c) => c.url.pathname.startsWith("/storage/"));

  // The ways a removal can answer that there is nothing to clean up: no value, an empty path, or
  // an empty list. The list comes as text, so "[]" is a string of two characters and is not empty
  // until it is parsed.
  it.each([
    ["file", null],
    ["file", ""],
    ["client", null],
    ["client", "[]"],
  ] as const)('removeRecord "%s" with the result %j makes no storage call', async (kind, result) => {
    const { data, calls } = scripted(result);
    await data.removeRecord(kind, "id-1");
    expect(storageCalls(calls)).toEqual([]);
  });

  // The row is already gone when the clean-up fails, so the person has to be told about the file
  // that stayed behind. The storage message is added at the end, here "disk on fire".
  it.each([
    ["file", "u1/orders/o1/a.pdf"],
    ["client", '["u1/orders/o1/a.pdf","u1/orders/o2/b.pdf"]'],
  ] as const)('removeRecord "%s" says so when the storage clean-up fails', async (kind, result) => {
    const { data, calls } = scripted(result, () => json({ statusCode: "500", error: "Internal", message: "disk on fire" }, 500));
    await expect(data.removeRecord(kind, "id-1")).rejects.toThrow(
      "File removed from the order, but storage cleanup failed: disk on fire",
    );
    // One DELETE for two paths: the files of a customer are removed in a single request, and a
    // failed clean-up is not tried again.
    expect(storageCalls(calls).map((c) => c.method)).toEqual(["DELETE"]);
  });

  // The same empty reply means different things: accepting a request and confirming a proof need a
  // value back, so null is a failure there, while asking for a revision returns nothing and takes
  // null as done.
  it("a strict call with a null result fails; a write accepts it", async () => {
    const { data } = scripted(null);
    await expect(data.acceptRequest("r1", 1000)).rejects.toThrow("No data returned");
    await expect(data.confirmProof("p1")).rejects.toThrow("No data returned");
    await expect(data.requestRevision("o1", "Please change the title")).resolves.toBeUndefined();
  });
});
