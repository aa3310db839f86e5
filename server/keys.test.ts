/*
 * Checks how the key that signs user tokens is kept, and which tokens the running server accepts.
 * The first group calls resolveSigningKey on temporary folders. The others start one server per
 * signing algorithm, sign a user up and send tokens through answersTo, which tries REST, storage,
 * auth and realtime with the same token. Each server and its rows are made once in beforeAll and
 * shared by the tests of that group, which leave the notes unchanged.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { createLocalJWKSet, decodeProtectedHeader, generateKeyPair, jwtVerify, SignJWT, type JSONWebKeySet } from "jose";
import WebSocket from "ws";
import { resetDatabase } from "./db/database";
import { resolveSigningKey, type JwtSigning } from "./keys";
import { startTestServer, type TestServer } from "./testing";

jest.setTimeout(30000);

const fixtures = path.join(__dirname, "fixtures", "migrations");

describe("the signing key of a data folder", () => {
  let dir: string;
  // A new folder for each test, so that a key kept by one is not found by the next.
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), "duvra-keys-"))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("is kept between runs, readable by its owner only, and made anew for another algorithm", async () => {
    // The kid is a random UUID made along with the key, so equal kids mean that the second call
    // read the file instead of making a key.
    const first = await resolveSigningKey("ES256", dir);
    const again = await resolveSigningKey("ES256", dir);
    expect(again!.kid).toBe(first!.kid);
    // 0o077 selects the permission bits of group and others: a mode of 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(path.join(dir, "jwt-signing-key.json")).mode & 0o077).toBe(0);

    // The kept key is ES256, so asking for RS256 makes a new one and writes it over the old file.
    // HS256 returns null before the file is even looked at.
    const rsa = await resolveSigningKey("RS256", dir);
    expect([rsa!.alg, rsa!.kid === first!.kid]).toEqual(["RS256", false]);
    expect(await resolveSigningKey("HS256", dir)).toBeNull();
  });

  it("is made per run in memory", async () => {
    const [a, b] = [await resolveSigningKey("ES256", null), await resolveSigningKey("ES256", null)];
    expect(a!.kid).not.toBe(b!.kid);
  });

  it("outlives a reset, as the secret does", async () => {
    const kept = await resolveSigningKey("ES256", dir);
    // The reset works on the very folder that holds the key. Finding the file afterwards shows
    // only that the name survived; the equal kid below shows that its content did.
    const db = await resetDatabase({ dataDir: dir, migrationsDir: null, seedFile: null });
    await db.close();
    expect(readdirSync(dir)).toContain("jwt-signing-key.json");
    expect((await resolveSigningKey("ES256", dir))!.kid).toBe(kept!.kid);
  });
});

async function keySet(server: TestServer): Promise<JSONWebKeySet> {
  const res = await fetch(`${server.url}/auth/v1/.well-known/jwks.json`);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Returns the signed-in client, its access token and the user id. The session is read without a
 * check, so this relies on sign-up opening one at once, without waiting for a confirmation.
 */
async function signedUp(server: TestServer, email: string): Promise<[SupabaseClient, string, string]> {
  const client = server.client();
  const { data, error } = await client.auth.signUp({ email, password: "secret-password" });
  if (error) throw error;
  return [client, data.session!.access_token, data.user!.id];
}

/** Status of a REST read, a storage read and the auth user read with the token; and the realtime join's answer. */
async function answersTo(server: TestServer, token: string) {
  const headers = { apikey: server.anonKey, authorization: `Bearer ${token}` };
  const rest = await fetch(`${server.url}/rest/v1/notes?select=title`, { headers });
  // Sent without an apikey header, so the bearer token is the only credential storage gets to
  // judge.
  const storage = await fetch(`${server.url}/storage/v1/bucket`, { headers: { authorization: `Bearer ${token}` } });
  const user = await fetch(`${server.url}/auth/v1/user`, { headers });
  return { rest: rest.status, storage: storage.status, user: user.status, realtime: await realtimeJoin(server, token) };
}

async function realtimeJoin(server: TestServer, token: string): Promise<string> {
  // Only the first "http" is replaced, which turns http into ws and would turn https into wss. The
  // URL carries the anon key; the token under test goes in the join message.
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  // Listening starts before the join is sent, so that its answer cannot be missed. Frames are
  // arrays of join reference, reference, topic, event and payload; the reference "1" picks the
  // reply to this join from other messages. With no reply at all, Jest's timeout ends the wait.
  const reply = new Promise<string>((resolve) =>
    ws.on("message", (data) => {
      const frame = JSON.parse(data.toString());
      if (frame[3] === "phx_reply" && frame[1] === "1") resolve(frame[4].status);
    }),
  );
  ws.send(JSON.stringify(["1", "1", "realtime:keys", "phx_join", { config: {}, access_token: token }]));
  const status = await reply;
  ws.close();
  return status;
}

describe("while user tokens are signed with the secret", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ migrationsDir: fixtures, settings: { jwtSigning: "HS256" } });
  });
  afterAll(() => server?.stop());

  it("publishes no key and signs user tokens with HS256, without a kid", async () => {
    expect(await keySet(server)).toEqual({ keys: [] });
    const [, token] = await signedUp(server, "hs@example.com");
    // The whole header is compared, so a kid in it would fail the test.
    expect(decodeProtectedHeader(token)).toEqual({ alg: "HS256", typ: "JWT" });
  });
});

describe.each<JwtSigning>(["ES256", "RS256"])("while user tokens are signed with %s", (alg) => {
  let server: TestServer;
  let alice: SupabaseClient;
  let aliceToken: string;
  let aliceId: string;

  beforeAll(async () => {
    server = await startTestServer({ migrationsDir: fixtures, settings: { jwtSigning: alg } });
    // Sign-up comes first because the notes need the user's id. The service role then inserts them
    // past the row rules, including one without an owner that alice must not see.
    [alice, aliceToken, aliceId] = await signedUp(server, "alice@example.com");
    const { error } = await server
      .client({ serviceRole: true })
      .from("notes")
      .insert([
        { title: "alice private", owner_id: aliceId },
        { title: "nobody's", owner_id: null },
      ]);
    // The client returns errors instead of throwing them; without this line a failed insert would
    // show up only as puzzling results in the tests.
    if (error) throw error;
  });
  afterAll(() => server?.stop());

  it("publishes the public key, whose kid the tokens carry and which alone verifies them", async () => {
    const jwks = await keySet(server);
    expect(jwks.keys).toHaveLength(1);
    const [published] = jwks.keys;
    expect(published).toMatchObject({ alg, kid: expect.any(String), use: "sig" });
    // "d" is the private member of a JWK for elliptic curve and RSA keys alike.
    expect(published).not.toHaveProperty("d");
    expect(decodeProtectedHeader(aliceToken)).toEqual({ alg, kid: published.kid, typ: "JWT" });
    const { payload } = await jwtVerify(aliceToken, createLocalJWKSet(jwks));
    expect(payload).toMatchObject({ sub: aliceId, role: "authenticated", aud: "authenticated" });

    // The client library verifies such a token on its own, from the published set.
    const claims = await alice.auth.getClaims();
    expect(claims.error).toBeNull();
    expect(claims.data!.header.kid).toBe(published.kid);
  });

  it("has REST, storage, auth and realtime accept the user token, REST under its row rules", async () => {
    expect(await answersTo(server, aliceToken)).toEqual({ rest: 200, storage: 200, user: 200, realtime: "ok" });
    const { data } = await alice.from("notes").select("title");
    // Two notes are stored, so getting one back shows that the token was read as alice's and the
    // row rules applied.
    expect(data).toEqual([{ title: "alice private" }]);
  });

  it("keeps the anon and service keys working as the HS256 keys they are", async () => {
    expect(decodeProtectedHeader(server.anonKey).alg).toBe("HS256");
    // An empty list, not null, means that the anon key was accepted and the row rules hid both
    // notes.
    expect((await server.client().from("notes").select("title")).data).toEqual([]);
    const all = await server.client({ serviceRole: true }).from("notes").select("title").order("title");
    expect(all.data).toEqual([{ title: "alice private" }, { title: "nobody's" }]);
    expect(await realtimeJoin(server, server.anonKey)).toBe("ok");
  });

  it("still trusts a user token signed with the secret, as a project trusts its legacy secret", async () => {
    // The same claims as a real user token, but signed with the secret and without a kid, so it
    // has to be verified by the secret even though user tokens now use the key pair.
    const legacy = await new SignJWT({ role: "authenticated", sub: aliceId, aud: "authenticated" })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setExpirationTime("5m")
      .sign(server.ctx.jwtSecret);
    const headers = { apikey: server.anonKey, authorization: `Bearer ${legacy}` };
    const res = await fetch(`${server.url}/rest/v1/notes?select=title`, { headers });
    expect(await res.json()).toEqual([{ title: "alice private" }]);
  });

  // Each case gets one half right: first the kid is known but the signature comes from another key
  // of the same algorithm, then the signature is genuine but its kid is not in the set.
  it.each([
    ["the published kid on another key's signature", "another key", "published"],
    ["a kid nobody published, even on the signing key's signature", "signing key", "unknown"],
  ])("refuses a token with %s everywhere", async (_label, signer, kidOf) => {
    const ours = server.ctx.signingKey!;
    const key = signer === "signing key" ? ours.privateKey : (await generateKeyPair(alg)).privateKey;
    const kid = kidOf === "published" ? ours.kid : "not-a-published-kid";
    const forged = await new SignJWT({ role: "authenticated", sub: aliceId, aud: "authenticated" })
      .setProtectedHeader({ alg, kid, typ: "JWT" })
      .setExpirationTime("5m")
      .sign(key);
    // The claims and the expiry are valid, so only the kid or the signature can cause the refusal.
    // Each service answers with its own status, and realtime replies to the join with an error,
    // which realtimeJoin needs in order to return.
    expect(await answersTo(server, forged)).toEqual({ rest: 401, storage: 400, user: 403, realtime: "error" });
  });
});
