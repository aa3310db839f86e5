/*
 * Checks session storage that splits each value in two: the sealed text goes to one store and its
 * key to another. The tests save a session, damage or remove one half, and read it again. A small
 * reversible sealer replaces the native cipher, and plain in-memory stores let the tests look at
 * both halves. The UTF-8 helpers are checked against Node's own encoding.
 */
import { encryptedStorage, utf8Decode, utf8Encode, type KeyValueStore, type Sealer } from "@/backend/session-storage";
import { memoryStore } from "@/test/memory-store";


// Stands in for AES: reversible only with the key it made, fails otherwise.
let counter = 0;
const sealer: Sealer = {
  async seal(plain) {
    // Each seal makes a new key (k1, k2 and so on), which is also put in front of the text so that
    // `open` can compare it.
    const key = `k${++counter}`;
    return { sealed: `${key}:${Buffer.from(plain, "utf8").toString("base64")}`, key };
  },
  async open(sealed, key) {
    // Base64 has no colon, so the split gives exactly the tag and the body.
    const [tag, body] = sealed.split(":");
    if (tag !== key) throw new Error("authentication failed");
    return Buffer.from(body, "base64").toString("utf8");
  },
};

const session = JSON.stringify({ access_token: "secret-access", refresh_token: "secret-refresh" });

describe("encryptedStorage", () => {
  it("keeps no token in the clear and reads it back", async () => {
    const store = memoryStore();
    const secrets = memoryStore();
    const storage = encryptedStorage(store, secrets, sealer);
    await storage.setItem("sb-127-auth-token", session);
    expect([...store.map.values()].join()).not.toContain("secret-refresh");
    expect(await storage.getItem("sb-127-auth-token")).toBe(session);
  });

  it.each([
    ["the key is lost (reinstall)", (_: KeyValueStore, secrets: KeyValueStore) => secrets.removeItem("k")],
    ["the value is lost", (store: KeyValueStore) => store.removeItem("k")],
    ["the key no longer opens the value", (_: KeyValueStore, secrets: KeyValueStore) => secrets.setItem("k", "other")],
    [
      "the secure store refuses to read the key",
      (_: KeyValueStore, secrets: KeyValueStore) => {
        // Replaced after the storage was built, so this case relies on the method being looked up
        // on the store at read time.
        secrets.getItem = () => Promise.reject(new Error("Could not decrypt the item"));
      },
    ],
  ])("reads as signed out when %s", async (_, damage) => {
    const store = memoryStore();
    const secrets = memoryStore();
    const storage = encryptedStorage(store, secrets, sealer);
    await storage.setItem("k", session);
    // The damage comes after a complete save, so exactly one half is lost, changed or unreadable,
    // and the read must give null instead of throwing.
    await damage(store, secrets);
    expect(await storage.getItem("k")).toBeNull();
  });

  it("removes both halves, under a key the secure store accepts", async () => {
    const store = memoryStore();
    const secrets = memoryStore();
    const storage = encryptedStorage(store, secrets, sealer);
    await storage.setItem("sb-host-auth-token/code verifier", session);
    // The slash and the space each become an underscore in the secure store's key.
    expect([...secrets.map.keys()]).toEqual(["sb-host-auth-token_code_verifier"]);
    await storage.removeItem("sb-host-auth-token/code verifier");
    expect(store.map.size + secrets.map.size).toBe(0);
  });
});

describe("utf8", () => {
  // The texts cover characters of one to four bytes; the emoji and the clef are surrogate pairs in
  // a JavaScript string.
  it.each(["plain ascii", "Amina Benali — Révision", "أمينة بن علي", "emoji 📎 and 𝄞"])("round-trips %s", (text) => {
    const bytes = utf8Encode(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, "utf8"))).toBe(true);
    expect(utf8Decode(bytes)).toBe(text);
  });
});
