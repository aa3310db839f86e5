import type { SupportedStorage } from "@supabase/supabase-js";

import { auth } from "@/backend/app-auth";
import { sessionStorageKey, sessionStore } from "@/backend/supabase";

export type SignOutDeps = {
  signOut: () => Promise<{ error: Error | null }>;
  // The device's stored session; undefined where there is none to remove.
  store: Pick<SupportedStorage, "removeItem"> | undefined;
  storageKey: string;
};

const backend: SignOutDeps = {
  signOut: () => auth.signOutHere(),
  store: sessionStore,
  storageKey: sessionStorageKey,
};

let pending = 0;

// True while a sign-out runs: work for the leaving user (reminders, widget)
// must not be written any more.
export function signOutPending(): boolean {
  return pending > 0;
}

// Signs out of this device: runs each clean-up in turn (a failure never stops
// the sign-out), then asks the backend to end the session. When the backend
// cannot be reached the stored session is removed here, so the next start
// opens the sign-in screens; the client then reports the sign-out as usual.
export async function signOutOnDevice(
  cleanups: readonly (() => Promise<unknown>)[],
  deps: SignOutDeps = backend,
): Promise<void> {
  pending += 1;
  try {
    for (const cleanup of cleanups) {
      try {
        await cleanup();
      } catch {
        // Left behind on this device; the session still ends.
      }
    }
    const { error } = await deps.signOut();
    if (!error) return;
    if (deps.store) {
      for (const suffix of ["", "-code-verifier", "-user"]) {
        await deps.store.removeItem(deps.storageKey + suffix);
      }
    }
    // With nothing stored the client makes no request and drops the session.
    const retry = await deps.signOut();
    if (retry.error) throw retry.error;
  } finally {
    pending -= 1;
  }
}
