// The persisted session holds a refresh token, so on the device it never sits
// in the key-value store in the clear: each write seals the value with a fresh
// AES-256-GCM key, keeps the sealed text in the key-value store (which has no
// size limit) and the key in the platform's secure store (which has one).

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type Sealer = {
  // Returns the sealed value and the (new) key that opens it, both as text.
  seal(plain: string): Promise<{ sealed: string; key: string }>;
  // Fails when the key does not open the value.
  open(sealed: string, key: string): Promise<string>;
};

// Secure-store keys allow only letters, digits, ".", "-" and "_".
function secretKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, "_");
}

export function encryptedStorage(
  store: KeyValueStore,
  secrets: KeyValueStore,
  sealer: Sealer,
): KeyValueStore {
  return {
    async getItem(key) {
      try {
        const [sealed, secret] = await Promise.all([
          store.getItem(key),
          secrets.getItem(secretKey(key)),
        ]);
        if (!sealed || !secret) return null;
        return await sealer.open(sealed, secret);
      } catch {
        // A value that no longer opens (reinstall, restored backup, a secure
        // store that refuses to decrypt) is as good as none: the user signs in
        // again instead of the start-up failing.
        return null;
      }
    },
    async setItem(key, value) {
      const { sealed, key: secret } = await sealer.seal(value);
      await secrets.setItem(secretKey(key), secret);
      await store.setItem(key, sealed);
    },
    async removeItem(key) {
      await Promise.all([store.removeItem(key), secrets.removeItem(secretKey(key))]);
    },
  };
}

// UTF-8 by hand: Hermes has no TextDecoder on every version we ship to.
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let code = ch.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) [code, extra] = [b, 0];
    else if (b >= 0xf0) [code, extra] = [b & 7, 3];
    else if (b >= 0xe0) [code, extra] = [b & 15, 2];
    else [code, extra] = [b & 31, 1];
    for (let j = 1; j <= extra; j++) code = (code << 6) | (bytes[i + j] & 63);
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}
