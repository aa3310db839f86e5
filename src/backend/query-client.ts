import { QueryClient } from "@tanstack/react-query";

import { readsOfTables, type Table } from "@/backend/query-keys";

// The loading rules: a screen loads when it is created, on pull-to-refresh,
// after its writes and on its change feed; never on focus or reconnect, and a
// failure is shown, not retried behind the user's back. "always": a load made
// offline fails (and says so) instead of waiting for the network.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

// Reloads every open screen that shows a read of these tables (once each) and
// marks the other cached reads of them stale, so they load again when shown.
export async function invalidateTables(client: QueryClient, tables: readonly (Table | string)[]): Promise<void> {
  await Promise.all(readsOfTables(tables).map((name) => client.invalidateQueries({ queryKey: [name] })));
}
