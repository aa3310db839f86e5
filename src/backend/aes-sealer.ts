import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from "expo-crypto";

import { utf8Decode, utf8Encode, type Sealer } from "@/backend/session-storage";

// AES-256-GCM from the platform's native crypto; the tag authenticates the
// value, so a tampered or foreign value fails to open instead of decoding junk.
export const aesSealer: Sealer = {
  async seal(plain) {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    const sealed = await aesEncryptAsync(utf8Encode(plain), key);
    return { sealed: await sealed.combined("base64"), key: await key.encoded("base64") };
  },
  async open(sealed, keyText) {
    const key = await AESEncryptionKey.import(keyText, "base64");
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealed), key, { output: "bytes" });
    return utf8Decode(bytes);
  },
};
