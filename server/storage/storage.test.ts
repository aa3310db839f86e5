/*
 * Runs the storage routes end to end against one real test server, through the Supabase client
 * where it can send the request and through raw HTTP where it would alter or refuse it. Two
 * signed-up users, a service-role client and clients without a session exercise the row-level
 * policies. Refusal tests compare table rows and body files before and after, since a failed
 * request must leave both as they were. The server, its database and the store's folders are
 * shared by all the tests, so files from one test are still there in later ones.
 */
import { readdirSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { StorageClient } from "@supabase/storage-js";
import type { SupabaseClient } from "@supabase/supabase-js";
import { startTestServer, type TestServer } from "../testing";
import { bodyStoreOf } from "./routes";

/**
 * 262,144 bytes, given to the server as its file size limit. Keeping it small lets the tests send
 * bodies of exactly this size and one byte more cheaply.
 */
const LIMIT = 256 * 1024;

/**
 * Filled in once by beforeAll and then shared. The user ids serve as the first folder of object
 * names, which is how the tests tell one user's objects from another's.
 */
let server: TestServer;
let alice: SupabaseClient;
let bob: SupabaseClient;
let aliceId: string;
let bobId: string;
let storeRoot: string;

/**
 * Each call makes its own client, so the two users' sessions stay apart. It throws on failure,
 * which stops the suite in beforeAll instead of letting later tests fail for want of a session.
 */
async function signedUpClient(email: string): Promise<[SupabaseClient, string]> {
  const client = server.client();
  const { data, error } = await client.auth.signUp({ email, password: "password-123" });
  if (error || !data.user) throw error ?? new Error("no user");
  return [client, data.user.id];
}

/** A request with the path sent exactly as written (fetch would normalise "..", "//"). */
function rawRequest(method: string, rawPath: string, headers: Record<string, string>, body?: Buffer) {
  // Any HTTP status resolves, refusals included, so callers must check it themselves; the promise
  // rejects on a connection error.
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: hostname, port, method, path: rawPath, headers }, (res) => {
      let text = "";
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Reads through the server's own database handle instead of a user's client, so a row planted in
 * someone else's folder would show up too. The fixed order lets two snapshots be compared with
 * toEqual.
 */
async function objectRows(): Promise<{ bucket_id: string; name: string }[]> {
  const { rows } = await server.ctx.db.query<{ bucket_id: string; name: string }>(
    "select bucket_id, name from storage.objects order by name",
  );
  return rows;
}

/**
 * Names of the bodies in their final place. Comparing names, not just counts, also catches one
 * body being swapped for another.
 */
function storedFiles(): string[] {
  return readdirSync(path.join(storeRoot, "objects"));
}

/**
 * Bodies still being received. Once a request has ended, by success or refusal, this folder should
 * be empty.
 */
function tmpFiles(): string[] {
  return readdirSync(path.join(storeRoot, "tmp"));
}

/**
 * Asks for the session on each call, so raw requests carry the token the client holds at that
 * moment.
 */
async function aliceHeaders() {
  const { data } = await alice.auth.getSession();
  return { apikey: server.anonKey, authorization: `Bearer ${data.session!.access_token}` };
}

// The order matters: sign-up needs the running server, and the store's root can be looked up only
// from that server's context. The long timeout of 120 seconds covers starting the server and
// applying the migrations.
beforeAll(async () => {
  server = await startTestServer({
    migrationsDir: path.join(__dirname, "fixtures", "migrations"),
    settings: { storageFileSizeLimit: LIMIT },
  });
  [alice, aliceId] = await signedUpClient("alice@example.com");
  [bob, bobId] = await signedUpClient("bob@example.com");
  storeRoot = bodyStoreOf(server.ctx)!.root;
}, 120_000);

afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps that first error
  // from being hidden by a second one.
  await server?.stop();
});

describe("upload and download", () => {
  it("keeps the bytes and the content type of a raw body", async () => {
    // The values 250 to 252 never occur in valid UTF-8, so a body passed through a text conversion
    // anywhere would come back changed.
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252]);
    const up = await alice.storage.from("private-files").upload(`${aliceId}/raw.bin`, bytes, {
      contentType: "application/x-custom",
    });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: `${aliceId}/raw.bin`, fullPath: `private-files/${aliceId}/raw.bin` });

    const down = await alice.storage.from("private-files").download(`${aliceId}/raw.bin`);
    expect(down.error).toBeNull();
    expect(new Uint8Array(await down.data!.arrayBuffer())).toEqual(bytes);
    expect(down.data!.type).toBe("application/x-custom");
  });

  it("keeps the content type of a multipart upload", async () => {
    // The client sends a Blob as multipart form data, so the type has to come from the file part's
    // own header; the request's header says multipart/form-data.
    const blob = new Blob(["%PDF-1.4 hello"], { type: "application/pdf" });
    const up = await alice.storage.from("private-files").upload(`${aliceId}/doc.pdf`, blob);
    expect(up.error).toBeNull();
    const down = await alice.storage.from("private-files").download(`${aliceId}/doc.pdf`);
    expect(down.data!.type).toBe("application/pdf");
    expect(await down.data!.text()).toBe("%PDF-1.4 hello");
  });

  it("answers Duplicate without upsert and replaces with it", async () => {
    const bucket = alice.storage.from("private-files");
    await bucket.upload(`${aliceId}/dup.txt`, new TextEncoder().encode("first"), { contentType: "text/plain" });
    // Counted after the first upload, so it already includes that body. The refused upload must
    // add none, and the upsert must add one and remove one.
    const filesBefore = storedFiles().length;

    // Without upsert the handler goes straight to an insert, which the existing row makes fail.
    // The body is moved into place after the insert, so the first text must still be there.
    const again = await bucket.upload(`${aliceId}/dup.txt`, new TextEncoder().encode("second"));
    expect(again.error).toMatchObject({ statusCode: "409", message: "The resource already exists" });
    expect(await (await bucket.download(`${aliceId}/dup.txt`)).data!.text()).toBe("first");

    const upsert = await bucket.upload(`${aliceId}/dup.txt`, new TextEncoder().encode("third"), { upsert: true });
    expect(upsert.error).toBeNull();
    expect(await (await bucket.download(`${aliceId}/dup.txt`)).data!.text()).toBe("third");
    // The replaced body is gone, not left beside the new one.
    expect(storedFiles()).toHaveLength(filesBefore);
  });

  it.each([
    ["spaces", "my report final.pdf"],
    ["Arabic", "ملف الطلب.pdf"],
    ["Japanese folders", "資料/ファイル.txt"],
    ["outside the BMP", "emoji 😀 file.txt"],
    ["brackets and quotes", "draft (v2) 'final' [1].txt"],
  ])("round-trips a name with %s", async (_label, fileName) => {
    // The name doubles as the file's content, so being served a different object would show in the
    // comparison.
    const name = `${aliceId}/${fileName}`;
    const bucket = alice.storage.from("private-files");
    const up = await bucket.upload(name, new TextEncoder().encode(fileName), { contentType: "text/plain" });
    expect(up.error).toBeNull();
    expect(await (await bucket.download(name)).data!.text()).toBe(fileName);
    // The link is fetched without the client, which checks that the name survives the encoding in
    // the URL as well as in the upload path.
    const signed = await bucket.createSignedUrl(name, 60);
    const res = await fetch(signed.data!.signedUrl);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(fileName);
  });
});

describe("signed and public URLs", () => {
  // Runs after the file-wide beforeAll, so the client exists. The tests below sign links to this
  // one object.
  beforeAll(async () => {
    await alice.storage.from("private-files").upload(`${aliceId}/signed.txt`, new TextEncoder().encode("secret"), {
      contentType: "text/plain",
    });
  });

  it("serves within its time with the stored type and safe headers", async () => {
    // Sixty seconds is ample for both fetches, which use the same link: a token can be used
    // repeatedly until it expires.
    const { data, error } = await alice.storage.from("private-files").createSignedUrl(`${aliceId}/signed.txt`, 60);
    expect(error).toBeNull();
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/plain");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-disposition")).toMatch(/^inline; filename="signed.txt"/);
    expect(await res.text()).toBe("secret");

    // Appended with "&" because the link already has a query holding the token. The parameter
    // turns inline into attachment and replaces the file name.
    const download = await fetch(`${data!.signedUrl}&download=copy.txt`);
    expect(download.headers.get("content-disposition")).toMatch(/^attachment; filename="copy.txt"/);
  });

  it("fails once expired", async () => {
    const { data } = await alice.storage.from("private-files").createSignedUrl(`${aliceId}/signed.txt`, 1);
    // Token times are whole seconds. Signed at 100.9 with a life of 1, the token is issued at 100
    // and expires at 101; 2.1 seconds later the clock reads 103.0. Even when signed at exactly
    // 100.0, the fetch comes at 102.1, past the expiry.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "InvalidJWT", message: "jwt expired" });
  });

  // The token ends the URL, so the first case changes its last three characters, switching to BBB
  // if they are AAA already, or nothing would be altered. The second changes just the readable
  // path, since the name inside the token is encoded, and so leaves a validly signed token that
  // names another object.
  it.each([
    ["an altered signature", (url: string) => url.slice(0, -3) + (url.endsWith("AAA") ? "BBB" : "AAA")],
    ["another object's path", (url: string) => url.replace("signed.txt", "raw.bin")],
    ["no token", (url: string) => url.split("?")[0]],
  ])("refuses %s", async (_label, alter) => {
    const { data } = await alice.storage.from("private-files").createSignedUrl(`${aliceId}/signed.txt`, 60);
    const res = await fetch(alter(data!.signedUrl));
    expect(res.status).toBe(400);
    // A statusCode in the JSON shows that the refusal has the storage service's error shape.
    expect(await res.json()).toHaveProperty("statusCode");
  });

  it("serves public buckets without a token, private ones never", async () => {
    await alice.storage.from("public-files").upload("logo.png", new Uint8Array([137, 80, 78, 71]), {
      contentType: "image/png",
    });
    const publicUrl = alice.storage.from("public-files").getPublicUrl("logo.png").data.publicUrl;
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");

    // getPublicUrl only builds an address and asks the server nothing, so it gives one for a
    // private bucket too. The server has to refuse it.
    const privateUrl = alice.storage.from("private-files").getPublicUrl(`${aliceId}/signed.txt`).data.publicUrl;
    const refused = await fetch(privateUrl);
    // The status is 404, as for a missing object, so the answer does not reveal that the file
    // exists.
    expect(refused.status).toBe(404);
    expect(await refused.json()).toMatchObject({ statusCode: "404" });
  });

  // Shown inline, an HTML page would run its script under the server's origin; as an attachment it
  // is downloaded. The plain text file above stays inline.
  it("serves active content as an attachment", async () => {
    await alice.storage.from("public-files").upload("page.html", new TextEncoder().encode("<script>1</script>"), {
      contentType: "text/html",
    });
    const res = await fetch(alice.storage.from("public-files").getPublicUrl("page.html").data.publicUrl);
    expect(res.headers.get("content-disposition")).toMatch(/^attachment;/);
  });
});

describe("removal and policies", () => {
  it("removes several paths and skips missing or foreign ones", async () => {
    const mine = alice.storage.from("private-files");
    await mine.upload(`${aliceId}/r1.txt`, new TextEncoder().encode("1"));
    await mine.upload(`${aliceId}/r2.txt`, new TextEncoder().encode("2"));
    // Also read in the bearer token tests at the end, where a 404 proves something about the
    // policies only because this file exists.
    await bob.storage.from("private-files").upload(`${bobId}/keep.txt`, new TextEncoder().encode("bob"));

    // Mixes two of the caller's own objects, a missing one and another user's. The last two match
    // no row the caller may delete, so they are left out of the answer without causing an error.
    const { data, error } = await mine.remove([`${aliceId}/r1.txt`, `${aliceId}/r2.txt`, `${aliceId}/none.txt`, `${bobId}/keep.txt`]);
    expect(error).toBeNull();
    // Sorted because a delete returns its rows in no promised order.
    expect(data!.map((o) => o.name).sort()).toEqual([`${aliceId}/r1.txt`, `${aliceId}/r2.txt`]);
    expect((await mine.download(`${aliceId}/r1.txt`)).error).not.toBeNull();
    // Checked with Bob's client: Alice would get an error for this path whether or not the file
    // had survived.
    expect((await bob.storage.from("private-files").download(`${bobId}/keep.txt`)).error).toBeNull();
  });

  it("keeps one user out of another's objects", async () => {
    await alice.storage.from("private-files").upload(`${aliceId}/private.txt`, new TextEncoder().encode("mine"));
    const theirs = bob.storage.from("private-files");

    // Reads and signing report a hidden object as not found.
    expect((await theirs.download(`${aliceId}/private.txt`)).error).toMatchObject({ statusCode: "404" });
    expect((await theirs.createSignedUrl(`${aliceId}/private.txt`, 60)).error).toMatchObject({ statusCode: "404" });
    // A removal answers with the rows it deleted, so a hidden object gives an empty list and no
    // error.
    expect((await theirs.remove([`${aliceId}/private.txt`])).data).toEqual([]);
    // An insert has no hidden row to call missing; the policy rejects the new one, hence 403
    // instead of 404.
    expect((await theirs.upload(`${aliceId}/planted.txt`, new TextEncoder().encode("x"))).error).toMatchObject({
      statusCode: "403",
    });
    // A fresh client with no session sends just the anon key, so it acts as neither user.
    const anon = server.client().storage.from("private-files");
    expect((await anon.download(`${aliceId}/private.txt`)).error).not.toBeNull();

    // Confirms that the object outlived the attempts, and that the refusals above were not simply
    // due to it being absent.
    expect((await alice.storage.from("private-files").download(`${aliceId}/private.txt`)).error).toBeNull();
  });

  it("enforces a bucket's allowed types", async () => {
    const bucket = alice.storage.from("images-only");
    expect((await bucket.upload(`${aliceId}/a.png`, new Uint8Array([1]), { contentType: "image/png" })).error).toBeNull();
    expect(
      (await bucket.upload(`${aliceId}/a.txt`, new Uint8Array([1]), { contentType: "text/plain" })).error,
    ).toMatchObject({ statusCode: "415" });
  });
});

describe("refusals that store nothing", () => {
  // Sent through rawRequest because fetch would resolve the dot segments before they left the
  // client. The encoded forms matter as much: "..%2F" is a single segment to the router and
  // becomes a parent step only once decoded.
  it.each([
    ["a parent segment", "../../../outside.txt"],
    ["an encoded parent segment", "%2e%2e/%2e%2e/outside.txt"],
    ["parent segments behind encoded slashes", "..%2F..%2F..%2Foutside.txt"],
    ["a current segment behind an encoded slash", "x%2F.%2Fy.txt"],
    ["an empty segment", "a//b.txt"],
    ["a trailing slash", "folder/"],
    ["a NUL byte", "a%00b.txt"],
    ["a control character", "a%0Ab.txt"],
    ["a very long name", "n".repeat(1100)],
  ])("refuses %s", async (_label, rawName) => {
    const rowsBefore = await objectRows();
    const filesBefore = storedFiles();
    const res = await rawRequest(
      "POST",
      `/storage/v1/object/private-files/${aliceId}/${rawName}`,
      { ...(await aliceHeaders()), "content-type": "text/plain" },
      Buffer.from("hostile"),
    );
    // Accepts the whole 4xx range, since the point is that the request is refused as the client's
    // error and does not end in a 500.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await objectRows()).toEqual(rowsBefore);
    expect(storedFiles()).toEqual(filesBefore);
    expect(tmpFiles()).toEqual([]);
    // A body written one level above its folder would appear here as a third entry.
    expect(readdirSync(storeRoot).sort()).toEqual(["objects", "tmp"]);
  });

  // The raw body declares 262,145 bytes, one over the limit, and is refused by its content-length.
  // The multipart one is allowed 65,536 bytes more for its envelope, so its declared length passes
  // and the refusal comes while the file part is being counted.
  it.each([
    ["a raw body", (size: number) => new Uint8Array(size)],
    ["a multipart body", (size: number) => new Blob([new Uint8Array(size)])],
  ])("refuses %s over the limit", async (_label, make) => {
    const rowsBefore = await objectRows();
    const filesBefore = storedFiles();
    const up = await alice.storage.from("private-files").upload(`${aliceId}/big.bin`, make(LIMIT + 1));
    expect(up.error).toMatchObject({ statusCode: "413", message: "The object exceeded the maximum allowed size" });
    expect(await objectRows()).toEqual(rowsBefore);
    expect(storedFiles()).toEqual(filesBefore);
    expect(tmpFiles()).toEqual([]);

    // The limit itself is allowed: the check is "greater than", not "at least". Upsert is needed
    // because both cases write the same name.
    const atLimit = await alice.storage.from("private-files").upload(`${aliceId}/limit.bin`, make(LIMIT), {
      upsert: true,
    });
    expect(atLimit.error).toBeNull();
  });

  it("leaves nothing behind when an upload breaks off", async () => {
    const rowsBefore = await objectRows();
    const filesBefore = storedFiles();
    const { hostname, port } = new URL(server.url);
    await new Promise<void>((resolve) => {
      // Promises 100,000 bytes and sends 1,000, so the server is left waiting for the rest when
      // the connection drops.
      const req = http.request({
        host: hostname,
        port,
        method: "POST",
        path: `/storage/v1/object/private-files/${aliceId}/broken.bin`,
        headers: { "content-type": "application/octet-stream", "content-length": "100000" },
      });
      // The token arrives after the request object is made, so its headers must be set before the
      // first write, which sends them off.
      void aliceHeaders().then((headers) => {
        for (const [name, value] of Object.entries(headers)) req.setHeader(name, value);
        // Destroying the request can raise an error event, which would crash the run if nothing
        // listened. Resolving a second time has no effect.
        req.on("error", () => resolve());
        // The pause after the write gives the server time to start receiving, so the break comes
        // in the middle of the body.
        req.write(Buffer.alloc(1000), () => setTimeout(() => {
          req.destroy();
          resolve();
        }, 100));
      });
    });
    // The server notices the closed connection on its own time, and no response tells the test
    // when its cleanup is done.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await objectRows()).toEqual(rowsBefore);
    expect(storedFiles()).toEqual(filesBefore);
    expect(tmpFiles()).toEqual([]);
  });
});

describe("names, headers and bodies as the platform takes them", () => {
  // Built by hand so that control bytes reach the server unaltered. The latin1 encoding writes
  // each of these characters as one byte, and the setting comes before the file part.
  const multipart = (fields: string, type: string) =>
    Buffer.from(
      `--B\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n${fields}\r\n` +
        `--B\r\nContent-Disposition: form-data; name=""; filename="x.txt"\r\nContent-Type: ${type}\r\n\r\nhello\r\n--B--\r\n`,
      "latin1",
    );

  it.each([
    ["content type", "3600", "text/plain\u0001x"],
    ["cache setting", "3600\u0001", "text/plain"],
  ])("refuses a control byte in the %s with a 400, storing nothing", async (_label, cache, type) => {
    const rowsBefore = await objectRows();
    const res = await rawRequest(
      "POST",
      `/storage/v1/object/private-files/${aliceId}/control.txt`,
      { ...(await aliceHeaders()), "content-type": "multipart/form-data; boundary=B" },
      multipart(cache, type),
    );
    expect(res.status).toBe(400);
    expect(await objectRows()).toEqual(rowsBefore);
    // These checks run once the file has been received, so an empty folder shows that the body was
    // discarded afterwards.
    expect(tmpFiles()).toEqual([]);
  });

  it('decodes a name once, and signs links to names with "?", "#" and "%"', async () => {
    // "x%41.txt" is sent as "x%2541.txt". Decoded once it is the name again; decoded twice it
    // would become "xA.txt". A second decoding of "100%.txt" would fail outright, and a bare "?"
    // or "#" in a link would cut the path short.
    const names = ["what?.txt", "no#1.txt", "100%.txt", "x%41.txt"];
    for (const name of names) {
      const res = await rawRequest(
        "POST",
        `/storage/v1/object/private-files/${aliceId}/${encodeURIComponent(name)}`,
        { ...(await aliceHeaders()), "content-type": "text/plain" },
        Buffer.from(name),
      );
      expect(res.status).toBe(200);
    }
    // The table also holds other tests' rows, so it is narrowed to paths ending in one of these
    // names. A wrongly decoded name would be missing from the result.
    const stored = (await objectRows()).map((r) => r.name).filter((n) => names.some((name) => n.endsWith(`/${name}`)));
    expect(stored.sort()).toEqual(names.map((n) => `${aliceId}/${n}`).sort());
    const { data, error } = await alice.storage.from("private-files").createSignedUrls(
      names.map((n) => `${aliceId}/${n}`),
      60,
    );
    expect(error).toBeNull();
    // The answers keep the order of the request, so the index pairs each link with its name, which
    // is also the file's content.
    for (const [i, link] of data!.entries()) {
      const res = await fetch(link.signedUrl!);
      expect([res.status, await res.text()]).toEqual([200, names[i]]);
    }
  });

  // The list path has the shape of an upload, /object/<segment>/<rest>, and must be left out of
  // that pattern, or the 2 MiB of search text would escape the JSON cap.
  it("caps a JSON body as REST and auth do", async () => {
    const res = await fetch(`${server.url}/storage/v1/object/list/private-files`, {
      method: "POST",
      headers: { ...(await aliceHeaders()), "content-type": "application/json" },
      body: JSON.stringify({ prefix: "", search: "x".repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
  });
});

describe("move and copy under the caller's rules", () => {
  const text = (value: string) => new TextEncoder().encode(value);
  const mine = () => alice.storage.from("private-files");

  // Upserts so that a test can recreate a file whatever an earlier one left, and returns the full
  // path ready for move and copy. Without content, the file holds its own name.
  async function aliceFile(name: string, content = name) {
    const { error } = await mine().upload(`${aliceId}/${name}`, text(content), { contentType: "text/plain", upsert: true });
    if (error) throw error;
    return `${aliceId}/${name}`;
  }

  // Read directly from the table, past the policies. It gives undefined when there is no such row
  // and null when the row has no owner.
  async function ownerOf(bucketId: string, name: string) {
    const { rows } = await server.ctx.db.query<{ owner: string | null }>(
      "select owner from storage.objects where bucket_id = $1 and name = $2",
      [bucketId, name],
    );
    return rows[0]?.owner;
  }

  it("moves an object within the caller's folder, body and all", async () => {
    const from = await aliceFile("before-move.txt", "moving");
    // A move rewrites the row's bucket and name but keeps its version, so the very same body files
    // must be there afterwards.
    const filesBefore = storedFiles();
    const { data, error } = await mine().move(from, `${aliceId}/moved/after-move.txt`);
    expect(error).toBeNull();
    expect(data).toEqual({ message: "Successfully moved" });
    expect((await mine().download(from)).error).toMatchObject({ statusCode: "404" });
    expect(await (await mine().download(`${aliceId}/moved/after-move.txt`)).data!.text()).toBe("moving");
    expect(storedFiles()).toEqual(filesBefore);
  });

  it("copies an object into a new body that the copier owns", async () => {
    await alice.storage.from("public-files").upload("shared/notice.txt", text("notice"), { contentType: "text/plain" });
    // Bob may read and add in the public bucket: that is all a copy needs.
    const { data, error } = await bob.storage.from("public-files").copy("shared/notice.txt", "shared/bob-copy.txt");
    expect(error).toBeNull();
    expect(data).toEqual({ path: "public-files/shared/bob-copy.txt" });
    // The copy's row takes the caller as its owner instead of inheriting the source's.
    expect(await ownerOf("public-files", "shared/bob-copy.txt")).toBe(bobId);
    expect(await ownerOf("public-files", "shared/notice.txt")).toBe(aliceId);

    // Each has its own body: removing the original leaves the copy whole.
    const service = server.client({ serviceRole: true }).storage.from("public-files");
    expect((await service.remove(["shared/notice.txt"])).error).toBeNull();
    expect(await (await service.download("shared/bob-copy.txt")).data!.text()).toBe("notice");
  });

  it("copies across buckets with the destination option", async () => {
    const from = await aliceFile("to-public.txt", "across");
    const { data, error } = await mine().copy(from, "from-alice.txt", { destinationBucket: "public-files" });
    expect(error).toBeNull();
    expect(data!.path).toBe("public-files/from-alice.txt");
    // Fetched without a key, which works only if the new row really is in the public bucket.
    expect(await (await fetch(alice.storage.from("public-files").getPublicUrl("from-alice.txt").data.publicUrl)).text()).toBe(
      "across",
    );
  });

  // [what, operation, source, destination, options, expected error]
  it.each([
    ["move: another user's object (no select)", "move", "bob", "mine", {}, { statusCode: "404" }],
    ["move: into another user's folder (update check)", "move", "mine", "bob", {}, { statusCode: "403" }],
    ["move: onto an existing object", "move", "mine", "existing", {}, { statusCode: "409" }],
    ["move: a missing object", "move", "missing", "mine", {}, { statusCode: "404" }],
    ["move: where select is allowed but update is not", "move", "public", "public-target", { bucket: "public-files" }, { statusCode: "404" }],
    ["move: into a bucket that does not exist", "move", "mine", "mine", { destinationBucket: "nowhere" }, { statusCode: "404", message: "Bucket not found" }],
    ["move: a text into a bucket of images", "move", "mine", "mine", { destinationBucket: "images-only" }, { statusCode: "415" }],
    ["copy: another user's object (no select)", "copy", "bob", "mine", {}, { statusCode: "404" }],
    ["copy: into another user's folder (insert check)", "copy", "mine", "bob", {}, { statusCode: "403" }],
    ["copy: onto an existing object", "copy", "mine", "existing", {}, { statusCode: "409" }],
    ["copy: a text into a bucket of images", "copy", "mine", "mine", { destinationBucket: "images-only" }, { statusCode: "415" }],
    ["copy: onto a name with an empty segment", "copy", "mine", "a//b.txt", {}, { statusCode: "400" }],
  ] as const)("refuses %s, changing nothing", async (_label, operation, source, destination, options, expected) => {
    // The source files are written anew for each case, so no case depends on how the one before it
    // ended.
    const own = await aliceFile("refusal-source.txt");
    const existing = await aliceFile("refusal-existing.txt");
    // This path exists too, so the 403 expected for moving or copying onto it shows that the
    // policy is judged before the name clash, which would give 409.
    const bobs = `${bobId}/refusal.txt`;
    await bob.storage.from("private-files").upload(bobs, text("bob's"), { upsert: true });
    await alice.storage.from("public-files").upload("refusal-public.txt", text("public"), { upsert: true });
    // Turns the labels in the table into paths, since the user ids are unknown until beforeAll has
    // run. "mine" can also be a destination: in another bucket the same name is free, and with a
    // hidden or missing source the request fails before the destination matters.
    const names: Record<string, string> = {
      mine: own,
      bob: bobs,
      existing,
      missing: `${aliceId}/none.txt`,
      public: "refusal-public.txt",
      "public-target": "refusal-public-moved.txt",
    };
    // The option objects differ in shape from case to case, so "in" is needed before either
    // property can be read. Without destinationBucket the source bucket is also the destination.
    const bucketName = "bucket" in options ? options.bucket : "private-files";
    const destinationBucket = "destinationBucket" in options ? { destinationBucket: options.destinationBucket } : undefined;
    // Taken after the setup, whose upserts replace bodies and so change the file names.
    const rowsBefore = await objectRows();
    const filesBefore = storedFiles();

    // The operation picks the client method by name. A destination that is not a label, such as
    // "a//b.txt", is passed on as it stands.
    const { error } = await alice.storage
      .from(bucketName)
      [operation](names[source], names[destination] ?? destination, destinationBucket);
    expect(error).toMatchObject(expected);
    expect(await objectRows()).toEqual(rowsBefore);
    // A copy duplicates the body after its row is accepted, so a refused one should add no file.
    expect(storedFiles()).toEqual(filesBefore);
  });
});

describe("object info", () => {
  it("gives size, type and dates of the caller's object, and hides others'", async () => {
    const name = `${aliceId}/info.txt`;
    await alice.storage.from("private-files").upload(name, new TextEncoder().encode("four"), {
      contentType: "text/plain",
      upsert: true,
    });
    const { data, error } = await alice.storage.from("private-files").info(name);
    expect(error).toBeNull();
    // "four" is 4 bytes, and max-age=3600 is what the upload stores when no cache setting is
    // given. The etag must include its quotes.
    expect(data).toMatchObject({
      name,
      bucketId: "private-files",
      size: 4,
      contentType: "text/plain",
      cacheControl: "max-age=3600",
      etag: expect.stringMatching(/^".+"$/),
    });
    // The date is set by the server and cannot be predicted, so it is enough that it parses.
    expect(Date.parse(String(data!.lastModified))).not.toBeNaN();

    // Another user's object and a missing one both give 404, so info does not tell them apart.
    expect((await bob.storage.from("private-files").info(name)).error).toMatchObject({ statusCode: "404" });
    expect((await alice.storage.from("private-files").info(`${aliceId}/none.txt`)).error).toMatchObject({
      statusCode: "404",
      message: "Object not found",
    });
  });

  it("gives a public bucket's object at the public address without a key, and no private one", async () => {
    // Uploaded with the service role, while the info request below carries no credential at all.
    await server.client({ serviceRole: true }).storage.from("public-files").upload("info-public.txt", new Uint8Array(3));
    const res = await fetch(`${server.url}/storage/v1/object/info/public/public-files/info-public.txt`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ name: "info-public.txt", size: 3 });
    // The previous test created this object, so the 404 comes from its bucket being private.
    const hidden = await fetch(`${server.url}/storage/v1/object/info/public/private-files/${aliceId}/info.txt`);
    expect(hidden.status).toBe(404);
  });
});

describe("bucket reads", () => {
  it("lists and gets only the buckets the caller's rules show", async () => {
    const service = server.client({ serviceRole: true }).storage;
    const all = await service.listBuckets();
    expect(all.error).toBeNull();
    // The full set of buckets, in id order. The narrower lists below are measured against it.
    expect(all.data!.map((b) => b.id)).toEqual(["images-only", "private-files", "public-files"]);

    const visible = await alice.storage.listBuckets();
    expect(visible.data!.map((b) => b.id)).toEqual(["public-files"]);
    // No bucket is listed without a session, although objects in public-files are served to
    // anyone: listing buckets follows the policies on the bucket rows.
    expect((await server.client().storage.listBuckets()).data).toEqual([]);

    expect((await service.getBucket("images-only")).data).toMatchObject({
      id: "images-only",
      name: "images-only",
      public: false,
      allowed_mime_types: ["image/*"],
      file_size_limit: null,
    });
    // The same user uploads to this bucket throughout, because uploads read its settings as the
    // owner. Reading the bucket itself runs as the caller, who may not see the row.
    expect((await alice.storage.getBucket("private-files")).error).toMatchObject({
      statusCode: "404",
      message: "Bucket not found",
    });
  });

  // By id the buckets are images-only, private-files, public-files. Skipping one and taking one
  // gives private-files, and the search matches the two whose names contain "files".
  it.each([
    [{ search: "files" }, ["private-files", "public-files"]],
    [{ sortColumn: "id", sortOrder: "desc" }, ["public-files", "private-files", "images-only"]],
    [{ limit: 1, offset: 1 }, ["private-files"]],
  ] as const)("takes the list options %j", async (options, ids) => {
    const { data, error } = await server.client({ serviceRole: true }).storage.listBuckets({ ...options });
    expect(error).toBeNull();
    expect(data!.map((b) => b.id)).toEqual(ids);
  });
});

describe("routes the local backend does not serve", () => {
  // Several of these would fit a route that is served: POST /object/upload/sign/... looks like an
  // upload to a bucket called "upload". The 501 shows that the refusals are registered ahead of
  // those routes.
  it.each([
    ["POST", "/object/upload/sign/private-files/a.txt"],
    ["PUT", "/object/upload/sign/private-files/a.txt?token=x"],
    ["POST", "/object/list-v2/private-files"],
    ["POST", "/bucket"],
    ["PUT", "/bucket/private-files"],
    ["DELETE", "/bucket/private-files"],
    ["POST", "/bucket/private-files/empty"],
    ["GET", "/render/image/public/public-files/logo.png?width=10"],
    ["POST", "/upload/resumable"],
  ])("%s %s answers an explicit 501 in the storage shape", async (method, route) => {
    // fetch throws when a GET has a body, so that one case goes without.
    const res = await fetch(`${server.url}/storage/v1${route}`, {
      method,
      headers: { ...(await aliceHeaders()), "content-type": "application/json" },
      body: method === "GET" ? undefined : "{}",
    });
    expect(res.status).toBe(501);
    // toEqual allows no extra fields, so this fixes the complete error body.
    expect(await res.json()).toEqual({
      statusCode: "501",
      error: "NotSupported",
      message: expect.stringMatching(/ is not served here$/),
    });
  });

  // The client returns the refusal in its error field with the status intact, so an application
  // sees it the way it sees other storage errors.
  it("answers the client library's own calls with that error", async () => {
    const signed = await alice.storage.from("private-files").createSignedUploadUrl(`${aliceId}/later.txt`);
    expect(signed.error).toMatchObject({ statusCode: "501" });
    expect((await alice.storage.createBucket("new-bucket")).error).toMatchObject({ statusCode: "501" });
  });
});

describe("a bearer token without an apikey header", () => {
  // Uses StorageClient directly because the full Supabase client adds an apikey header by itself,
  // which would hide what is tested here.
  const bearerOnly = (token: string) => new StorageClient(`${server.url}/storage/v1`, { Authorization: `Bearer ${token}` });

  it("is accepted with a user token, under that user's rules", async () => {
    const { data } = await alice.auth.getSession();
    const storage = bearerOnly(data.session!.access_token).from("private-files");
    expect((await storage.upload(`${aliceId}/bearer.txt`, new TextEncoder().encode("bearer"))).error).toBeNull();
    expect(await (await storage.download(`${aliceId}/bearer.txt`)).data!.text()).toBe("bearer");
    // Bob's file exists since the removal test, so this 404 shows that the token brings its user's
    // limits along with its access.
    expect((await storage.download(`${bobId}/keep.txt`)).error).toMatchObject({ statusCode: "404" });
  });

  it("is accepted with the service key", async () => {
    const { data, error } = await bearerOnly(server.serviceKey).listBuckets();
    expect(error).toBeNull();
    // All three buckets, where a signed-in user sees one: the key was taken as the service role
    // and not merely let in.
    expect(data).toHaveLength(3);
  });

  // The two failures are told apart: a missing credential is 401, while a token that was sent but
  // cannot be verified is 400 with its own error name.
  it.each([
    ["a token the backend did not sign", { authorization: "Bearer not.a.token" }, 400, "InvalidJWT"],
    ["no credential at all", {}, 401, "Unauthorized"],
  ])("is refused for %s", async (_label, headers, status, error) => {
    // Plain fetch adds no credentials, so the second case really does arrive with none.
    const res = await fetch(`${server.url}/storage/v1/object/list/private-files`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: "{}",
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
  });
});
