import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

import { createQueryClient } from "@/backend/query-client";

import { useSession } from "@/backend/session-context";

type QueryProviderProps = {
  children: ReactNode;
  // Tests hand in their own to inspect it.
  client?: QueryClient;
};

// The read cache of the app. When the signed-in user goes (sign-out, or
// another account in their place), everything cached for the previous one is dropped, and
// loads still running for them are discarded, so nothing of one user shows
// to the next.
export function QueryProvider({ children, client }: QueryProviderProps) {
  const [cache] = useState(() => client ?? createQueryClient());
  const userId = useSession().session?.user.id ?? null;
  const previous = useRef(userId);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = userId;
    // Signing in after none (or the restore at start) leaves nobody's data behind.
    if (before === userId || before === null) return;
    cache.getMutationCache().clear();
    void cache.resetQueries();
  }, [userId, cache]);
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}
