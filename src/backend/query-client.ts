import { QueryClient } from "@tanstack/react-query";

import { readsOfTables, type Table } from "@/backend/query-keys";

// The loading rules: a screen loads when it is created, on pull-to-refresh,
// after its writes, on its change feed and when the device comes back online;
// never on focus, and a failure is shown, not retried behind the user's back.
// Offline a load waits for the network ("online"), so a screen keeps showing
// what it last loaded (kept on the device, query-persistence.ts, for a day);
// a write made offline fails at once ("always") and says so. The app's
// connection state drives `onlineManager` (src/shell/query-provider.tsx).
export const KEPT_READ_MS = 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        networkMode: "online",
        // Kept as long as the device's copy, so a screen opened earlier still has it.
        gcTime: KEPT_READ_MS,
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
