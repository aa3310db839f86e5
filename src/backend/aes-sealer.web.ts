import type { Sealer } from "@/backend/session-storage";

// Browsers keep the session in their own storage, unsealed (see supabase.ts),
// so the web build carries no cipher.
const unavailable = async (): Promise<never> => {
  throw new Error("Sealed storage is for the Android app.");
};

export const aesSealer: Sealer = { seal: unavailable, open: unavailable };
