import { onlineManager, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

import { createQueryClient } from "@/backend/query-client";
import { forgetOutbox, sendWaitingMessages } from "@/backend/queries/outbox";
import { useSession } from "@/backend/session-context";
import { keptValues } from "@/foundation/device/kept-values";
import { appVersion } from "@/foundation/release/app-version";

type QueryProviderProps = {
  children: ReactNode;
  // Tests hand in their own to inspect it.
  client?: QueryClient;
};

// Fetched with the first signed-in screen, not with a guest's first page.
const persistence = () => import("@/backend/query-persistence");

// The signed-in user's copy of the read cache on the device: restored when
// she is known, kept up to date while she stays.
function useKeptCache(cache: QueryClient, userId: string | null) {
  useEffect(() => {
    if (!userId) return;
    let stop: (() => void) | null = null;
    let active = true;
    void persistence()
      .then(({ keepCache }) => {
        if (active) stop = keepCache(cache, keptValues, userId, appVersion()).stop;
      })
      .catch(() => {});
    return () => {
      active = false;
      stop?.();
    };
  }, [cache, userId]);
}

// The read cache of the app. When the signed-in user goes (sign-out, or
// another account in their place), everything cached for the previous one is dropped, and
// loads still running for them are discarded, so nothing of one user shows
// to the next; on sign-out her copies on the device (cache and unsent
// messages) go too.
export function QueryProvider({ children, client }: QueryProviderProps) {
  const [cache] = useState(() => client ?? createQueryClient());
  const { session, online } = useSession();
  const userId = session?.user.id ?? null;
  const previous = useRef(userId);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = userId;
    // Signing in after none (or the restore at start) leaves nobody's data behind.
    if (before === userId || before === null) return;
    cache.getMutationCache().clear();
    void cache.resetQueries();
    if (userId === null) {
      void persistence().then(({ forgetCache }) => forgetCache(keptValues, before)).catch(() => {});
      void forgetOutbox(before, cache).catch(() => {});
    }
  }, [userId, cache]);
  // Reads wait while the device is offline and reload when it is back.
  useLayoutEffect(() => onlineManager.setOnline(online), [online]);
  useKeptCache(cache, userId);
  // What she wrote offline goes at start and whenever the device is back online.
  useEffect(() => {
    if (!userId) return;
    void sendWaitingMessages(cache, userId, online).catch(() => {});
  }, [cache, userId, online]);
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}
