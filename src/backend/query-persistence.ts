import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from "@tanstack/query-persist-client-core";
import { defaultShouldDehydrateQuery, type Query, type QueryClient } from "@tanstack/react-query";

import { KEPT_READ_MS } from "@/backend/query-client";
import type { KeptValues } from "@/foundation/device/kept-values";

// The read cache is kept on the device, one copy per user, so the screens a
// person has opened show what they last loaded when the network is gone.
// A copy older than a day, or written by another version of the app, is
// dropped rather than shown.
const CACHE_FORMAT = "1";
const WRITE_DELAY_MS = 1000;

export function keptCacheName(userId: string): string {
  return `duvra-read-cache:${userId}`;
}

export function cacheBuster(version: string): string {
  return `${CACHE_FORMAT}:${version}`;
}

// A signed address of a stored file lets anyone holding it read the file
// until it expires: none is written to the device.
const SIGNED_ADDRESS = /\/storage\/v1\/object\/sign\/|[?&]token=/;

export function holdsSignedAddress(value: unknown): boolean {
  if (typeof value === "string") return SIGNED_ADDRESS.test(value);
  if (Array.isArray(value)) return value.some(holdsSignedAddress);
  if (value && typeof value === "object") return Object.values(value).some(holdsSignedAddress);
  return false;
}

export function keepsQuery(query: Query): boolean {
  return defaultShouldDehydrateQuery(query) && !holdsSignedAddress(query.state.data);
}

// A long list is kept with its first page only: opened again, it loads that
// page rather than every page scrolled through.
function firstPages(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => {
    const data = query.state.data as { pages?: unknown[]; pageParams?: unknown[] } | undefined;
    if (!Array.isArray(data?.pages) || !Array.isArray(data.pageParams) || data.pages.length <= 1) return query;
    return { ...query, state: { ...query.state, data: { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } } };
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}

export type KeptCachePersister = Persister & {
  // Drops a write still waiting and every later one (the user is leaving).
  cancel(): void;
};

// Writes at most once a second (the cache changes with every load), and the
// last state always.
export function keptCachePersister(store: KeptValues, name: string, delayMs = WRITE_DELAY_MS): KeptCachePersister {
  let waiting: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const write = () => {
    timer = null;
    const client = waiting;
    waiting = null;
    if (client) void store.setItem(name, JSON.stringify(firstPages(client))).catch(() => {});
  };
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    waiting = null;
  };
  return {
    persistClient(client) {
      if (cancelled) return;
      waiting = client;
      timer ??= setTimeout(write, delayMs);
    },
    async restoreClient() {
      const text = await store.getItem(name);
      return text ? (JSON.parse(text) as PersistedClient) : undefined;
    },
    async removeClient() {
      cancel();
      await store.removeItem(name);
    },
    cancel() {
      cancelled = true;
      cancel();
    },
  };
}

export type KeptCache = { restored: Promise<void>; stop: () => void };

// Restores the user's kept copy into the cache (a fresher answer already there
// wins), writes what the cache holds by then, and keeps writing it while the
// user stays.
export function keepCache(client: QueryClient, store: KeptValues, userId: string, version: string): KeptCache {
  const persister = keptCachePersister(store, keptCacheName(userId));
  const options = {
    queryClient: client,
    persister,
    buster: cacheBuster(version),
    maxAge: KEPT_READ_MS,
    dehydrateOptions: { shouldDehydrateQuery: keepsQuery, shouldDehydrateMutation: () => false },
  };
  let stopped = false;
  let unsubscribe = () => {};
  const restored = persistQueryClientRestore(options).then(async () => {
    if (stopped) return;
    unsubscribe = persistQueryClientSubscribe(options);
    await persistQueryClientSave(options);
  });
  return {
    restored,
    stop() {
      stopped = true;
      unsubscribe();
      persister.cancel();
    },
  };
}

// Sign-out: nothing of the user stays on the device.
export async function forgetCache(store: KeptValues, userId: string): Promise<void> {
  await store.removeItem(keptCacheName(userId));
}
