/*
 * Checks what the kept read cache writes to a store and what it gives back. Values are first
 * tested for signed addresses, then a whole cache is written and restored under a user name and a
 * version, and last the persister alone is given a paged list. The in-memory store is the only
 * link between the writing client and the later ones.
 */
import { QueryClient } from "@tanstack/react-query";

import { holdsSignedAddress, keepCache, keptCacheName, keptCachePersister } from "@/backend/query-persistence";
import { memoryStore } from "@/test/memory-store";

const signed = "http://127.0.0.1:54321/storage/v1/object/sign/duvra-private/u1/final.pdf?token=abc";

describe("the kept read cache", () => {
  it.each([
    [signed, true],
    [{ files: [{ name: "final.pdf", url: signed }] }, true],
    [{ files: [{ name: "final.pdf", storage_path: "u1/orders/o1/final.pdf" }] }, false],
    ["https://example.test/logo.png", false],
  ])("%j holds a signed address: %p", (value, holds) => {
    expect(holdsSignedAddress(value)).toBe(holds);
  });

  it("writes reads without signed addresses, under the user's name, and restores them into a fresh cache", async () => {
    // Installed before the cache is kept, so the delayed write waits on a timer the test controls.
    jest.useFakeTimers();
    const store = memoryStore();
    const client = new QueryClient();
    client.setQueryData(["order", "o1"], { title: "Slides" });
    client.setQueryData(["fileAddress", "f1"], { url: signed });
    const kept = keepCache(client, store, "u1", "1.0.0");
    // The change below comes after the restore has finished, so the two cannot overlap.
    await kept.restored;
    client.setQueryData(["order", "o2"], { title: "Thesis" });
    await jest.runOnlyPendingTimersAsync();
    kept.stop();
    jest.useRealTimers();

    const written = store.map.get(keptCacheName("u1")) ?? "";
    // Finding the order first proves that something was written, which gives the missing address
    // below its meaning.
    expect(written).toContain("Thesis");
    expect(written).not.toContain("/object/sign/");

    const fresh = new QueryClient();
    await keepCache(fresh, store, "u1", "1.0.0").restored;
    expect(fresh.getQueryData(["order", "o2"])).toEqual({ title: "Thesis" });
    expect(fresh.getQueryData(["fileAddress", "f1"])).toBeUndefined();

    // Same store and user, but 1.1.0 instead of 1.0.0: what the other version wrote must not come
    // back.
    const newVersion = new QueryClient();
    await keepCache(newVersion, store, "u1", "1.1.0").restored;
    expect(newVersion.getQueryData(["order", "o2"])).toBeUndefined();
  });

  it("keeps a long list's first page only", async () => {
    const store = memoryStore();
    const persister = keptCachePersister(store, "cache", 0);
    const pages = { pages: [{ rows: [1] }, { rows: [2] }], pageParams: [null, "p2"] };
    await persister.persistClient({
      timestamp: 0,
      buster: "",
      clientState: { mutations: [], queries: [{ queryKey: ["orderPage"], queryHash: "h", dehydratedAt: 0, state: { data: pages } as never }] },
    });
    // Leaves time for a write that lands after `persistClient` has settled.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Pages and their parameters are cut together, from two to one, so each remaining page still
    // has its own parameter.
    expect((await persister.restoreClient())?.clientState.queries[0].state.data).toEqual({ pages: [{ rows: [1] }], pageParams: [null] });
  });
});
