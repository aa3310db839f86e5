/*
 * Pins down how the read hooks load, cache, reload and drop answers, by mounting them over one
 * shared query client and counting the requests their load functions receive. Scripted loads let a
 * test settle requests out of order, and settle then gives the cache time to notify the mounted
 * hooks before anything is asserted. Writes and change-feed events are played by invalidateTables
 * on that same client. Reads made ahead run against a clock the tests move by hand, and covered
 * screens are imitated by changing the value of ScreenRestContext between draws.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { invalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { ScreenRestContext, type ScreenRest } from "@/backend/queries/screen-rest";

import { AHEAD_FRESH_MS, usePagedRead, useRead, useReads, useReadsAhead, type RowPage } from "@/backend/queries/read";
import { freshQueryClient } from "@/test/query-client";

// A load whose answers the test hands out one by one, in any order.
function scripted<T>() {
  // Entries stand in call order, so calls[1] settles the second request whatever has become of the
  // first. Using an index before its request was made throws, which also fails the test.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    (..._args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// The cache tells its observers on the next turn of the event loop.
async function settle(fn: () => void = () => undefined) {
  // Running fn inside act lets the state updates it causes be applied before the assertions. Three
  // turns are waited, so work that a first notice sets off has turns left to finish in. This needs
  // real timers: under fake ones the setTimeout would not fire by itself.
  await act(async () => {
    fn();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * queries.client is the client behind the wrapper, so invalidating on it reaches the hooks mounted
 * here.
 */
const queries = freshQueryClient();
const { wrapper } = queries;

describe("useRead", () => {
  it("loads on creation, and a failed reload keeps what is shown and records the failure", async () => {
    const { load, calls } = scripted<string[]>();
    const { result } = renderHook(() => useRead(queryKeys.request("r1"), load), { wrapper });
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(true);

    await settle(() => calls[0].resolve(["a"]));
    expect(result.current).toMatchObject({ data: ["a"], error: null, loading: false });

    // The promise is kept, not awaited, because it settles only after calls[1] is rejected below;
    // awaiting it here would hang the test.
    let reloading!: Promise<void>;
    await settle(() => {
      reloading = result.current.reload();
    });
    await settle(() => calls[1].reject(new Error("fetch failed")));
    // reload resolves even when its load fails. The failure is reported through error, which is
    // why callers can drop the promise with void without an unhandled rejection.
    await expect(reloading).resolves.toBeUndefined();
    await settle();
    expect(result.current).toMatchObject({ data: ["a"], error: new Error("fetch failed"), loading: false });

    await settle(() => {
      void result.current.reload();
    });
    // A later success replaces the data and clears the recorded error.
    await settle(() => calls[2].resolve(["b"]));
    expect(result.current).toMatchObject({ data: ["b"], error: null });
  });

  it("lets the newest load set what is shown, dropping an older answer that arrives later", async () => {
    const { load, calls } = scripted<string>();
    const { result } = renderHook(() => useRead(queryKeys.services(), load), { wrapper });
    await settle(() => calls[0].resolve("first"));
    await settle(() => {
      void result.current.reload();
    });
    await settle(() => {
      void result.current.reload();
    });
    // The second reload starts a request of its own instead of joining the one still pending: one
    // on creation and two reloads make three.
    expect(calls).toHaveLength(3);
    await settle(() => calls[2].resolve("newest"));
    await settle(() => calls[1].resolve("older, late"));
    expect(result.current).toMatchObject({ data: "newest", loading: false });
  });

  it("reloads when the key changes and never shows the previous key's answers", async () => {
    const { load, calls } = scripted<string>();
    const onLoaded = jest.fn();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useRead(queryKeys.order(id), () => load(), { onLoaded }),
      { wrapper, initialProps: { id: "a" } },
    );
    await settle(() => calls[0].resolve("A"));
    expect(result.current.data).toBe("A");

    // Leaves a reload of "a" pending across the key change, so that its answer can turn up when
    // "b" is already shown.
    await settle(() => {
      void result.current.reload();
    });
    rerender({ id: "b" });
    await settle();
    // One load of "a", its reload, and the first load of "b".
    expect(load).toHaveBeenCalledTimes(3);
    // The new key starts without data, though "A" was on show a moment before.
    expect(result.current.data).toBeUndefined();

    // calls[2] belongs to "b" and calls[1] to the abandoned reload of "a". The late answer must
    // neither change the data nor reach onLoaded, so "late A" is missing from the calls below.
    await settle(() => calls[2].resolve("B"));
    await settle(() => calls[1].resolve("late A"));
    expect(result.current.data).toBe("B");
    expect(onLoaded.mock.calls).toEqual([["A"], ["B"]]);
  });

  it("does nothing while skipped and starts when no longer skipped", async () => {
    const { load, calls } = scripted<number>();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useRead(queryKeys.order(id), load, { skip: !id }),
      { wrapper, initialProps: { id: "" } },
    );
    // While skip holds, even an explicit reload makes no request.
    await settle(() => {
      void result.current.reload();
    });
    expect(load).not.toHaveBeenCalled();
    rerender({ id: "x" });
    await settle();
    await settle(() => calls[0].resolve(7));
    expect(result.current.data).toBe(7);
  });

  it("drops an answer that arrives after the screen closed", async () => {
    const { load, calls } = scripted<number>();
    const onLoaded = jest.fn();
    const { unmount } = renderHook(() => useRead(queryKeys.categories(), load, { onLoaded }), { wrapper });
    // The screen closes with its request still open. No result is left to look at, so onLoaded is
    // what shows whether the answer was still handed on.
    unmount();
    await act(async () => calls[0].resolve(1));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe("the read cache", () => {
  it("shows a screen opened again its cached data at once while its own load runs", async () => {
    const { load, calls } = scripted<string>();
    const first = renderHook(() => useRead(queryKeys.order("o1"), load), { wrapper });
    await settle(() => calls[0].resolve("cached"));
    first.unmount();

    const again = renderHook(() => useRead(queryKeys.order("o1"), load), { wrapper });
    // Checked without settling first: the cached value has to be there on the very first draw.
    // loading is true beside it, so loading means that a request is running, not that there is
    // nothing to show.
    expect(again.result.current).toMatchObject({ data: "cached", loading: true });
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve("fresh"));
    expect(again.result.current).toMatchObject({ data: "fresh", loading: false });
  });

  it("makes one request for two pieces that need the same read", async () => {
    const { load, calls } = scripted<string>();
    const { result } = renderHook(
      () => [useRead(queryKeys.order("o1"), load), useRead(queryKeys.order("o1"), load)],
      { wrapper },
    );
    // Only one request exists to answer, and its value reaches both reads because they share a
    // key.
    await settle(() => calls[0].resolve("one"));
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.map((r) => r.data)).toEqual(["one", "one"]);
  });

  it("reloads, once each, exactly the shown reads of the tables a write touched", async () => {
    const loads = { order: jest.fn(async () => "order"), orders: jest.fn(async () => ["order"]), categories: jest.fn(async () => []) };
    renderHook(
      () => [
        useRead(queryKeys.order("o1"), loads.order),
        useRead(queryKeys.orders(true), loads.orders),
        useRead(queryKeys.categories(), loads.categories),
      ],
      { wrapper },
    );
    await settle();
    // The table "works" lies behind the order and the order list but not behind the categories, so
    // the first two go from one load to two while the third stays at one.
    await act(() => invalidateTables(queries.client, ["works"]));
    expect([loads.order, loads.orders, loads.categories].map((l) => l.mock.calls.length)).toEqual([2, 2, 1]);
  });
});

describe("reads started ahead of their screen", () => {
  const key = queryKeys.orders(true);
  // Shared by the tests of this group and only ever moved forward. The mocked clock reads it at
  // each call, so time passes for the cache just when a test adds to it.
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, "now").mockImplementation(() => now);
  });
  // Gives Date.now back its real behaviour, so the frozen clock doesn't leak into the groups that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  // Reads ahead for `opening`, then mounts the screen's read after `later` ms
  // (a change feed's event first when `change`); the requests made in all.
  async function loadsWhenMounted(later: number, change = false) {
    const load = jest.fn(async () => ["order"]);
    renderHook(() => useReadsAhead(() => [[key, load]], "user-1"), { wrapper });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Ages the answer read ahead without any real waiting.
    now += later;
    if (change) await act(() => invalidateTables(queries.client, ["works"]));
    const screen = renderHook(() => useRead(key, load), { wrapper });
    await settle();
    expect(screen.result.current.data).toEqual(["order"]);
    return load.mock.calls.length;
  }

  // The first two rows stand one millisecond to either side of the window's end; the exact end is
  // not covered. In the third the answer is only 1 ms old, yet the change makes the screen read
  // again: one load ahead and one on mounting give 2.
  it.each([
    { when: "mounts within the fresh window", later: AHEAD_FRESH_MS - 1, change: false, loads: 1 },
    { when: "mounts after the window", later: AHEAD_FRESH_MS + 1, change: false, loads: 2 },
    { when: "mounts after a change-feed event within the window", later: 1, change: true, loads: 2 },
  ])("the screen that $when reads $loads time(s) in all", async ({ later, change, loads }) => {
    expect(await loadsWhenMounted(later, change)).toBe(loads);
  });

  it("keeps other answers as they were: a screen mounted again reads again at once", async () => {
    const load = jest.fn(async () => ["order"]);
    // Unmounted at once, but settle still lets the request finish before the second mount.
    renderHook(() => useRead(key, load), { wrapper }).unmount();
    await settle();
    // Far inside the window used for reads made ahead, yet a second load is expected: that window
    // doesn't apply to an answer an ordinary read brought in.
    now += 1;
    renderHook(() => useRead(key, load), { wrapper });
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a read that a screen already shows to that screen", async () => {
    const load = jest.fn(async () => ["order"]);
    // opening starts as null, so at first only useRead loads. When "user-1" arrives, the key is
    // already being shown and reading ahead adds no request, which leaves the count at 1.
    const { rerender } = renderHook(
      ({ opening }: { opening: string | null }) => [useRead(key, load), useReadsAhead(() => [[key, load]], opening)],
      { wrapper, initialProps: { opening: null as string | null } },
    );
    await settle();
    now += 1;
    rerender({ opening: "user-1" });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reads ahead once for each opening, not again on a return to the screen", async () => {
    const load = jest.fn(async () => ["order"]);
    const { rerender } = renderHook(({ opening }: { opening: string | null }) => useReadsAhead(() => [[key, load]], opening), {
      wrapper,
      initialProps: { opening: "user-1" as string | null },
    });
    await settle();
    // Twice the window, so a missing second read for "user-1" can't be put down to its answer
    // still being fresh.
    now += AHEAD_FRESH_MS * 2;
    // Mounting with "user-1" made the first load. null makes none, the return to "user-1" makes
    // none, and "user-2" makes the second.
    for (const opening of [null, "user-1", "user-2"]) {
      rerender({ opening });
      await settle();
    }
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("useReads", () => {
  it("runs the reads side by side, shows them once all have come, and a failure keeps them", async () => {
    const order = scripted<string>();
    const messages = scripted<string[]>();
    const { result } = renderHook(
      () =>
        useReads({
          order: [queryKeys.order("o1"), order.load],
          messages: [queryKeys.messages("o1"), messages.load],
        }),
      { wrapper },
    );
    // Both loads have begun before either is answered, so neither waits for the other.
    expect([order.load, messages.load].map((l) => l.mock.calls.length)).toEqual([1, 1]);
    await settle(() => order.calls[0].resolve("O"));
    // With one answer of two in, data stays undefined; callers never get a half-filled object.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await settle(() => messages.calls[0].resolve(["hi"]));
    const first = result.current.data;
    expect(first).toEqual({ order: "O", messages: ["hi"] });

    await settle(() => {
      void result.current.reload();
    });
    await settle(() => order.calls[1].resolve("O"));
    await settle(() => messages.calls[1].reject(new Error("boom")));
    expect(result.current).toMatchObject({ error: new Error("boom"), loading: false });
    // toBe, not toEqual: the very same object is kept when one of the reads fails, although the
    // order was answered again.
    expect(result.current.data).toBe(first);
  });
});

describe("usePagedRead", () => {
  it("adds pages in order, keeps the rows when a page fails, and stops after the last", async () => {
    const { load, calls } = scripted<RowPage<number, number>>();
    // The arrow passes on only the cursor, so the recorded calls at the end list cursors and
    // nothing else the hook may hand over.
    const { result } = renderHook(() => usePagedRead(queryKeys.categories(), (after: number | null) => load(after)), { wrapper });
    await settle(() => calls[0].resolve({ rows: [1, 2], next: 2 }));
    expect(result.current).toMatchObject({ rows: [1, 2], hasMore: true, loading: false });

    await settle(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    // Asking again while a page is on its way is ignored: the first page and one next page make 2
    // loads.
    await settle(() => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].reject(new Error("fetch failed")));
    expect(result.current).toMatchObject({ rows: [1, 2], error: new Error("fetch failed"), loadingMore: false });

    // A failed page doesn't move the cursor, so the retry asks after 2 again. That gives the
    // cursors null, 2, 2, and a next of null then ends the list.
    await settle(() => result.current.loadMore());
    await settle(() => calls[2].resolve({ rows: [3], next: null }));
    expect(result.current).toMatchObject({ rows: [1, 2, 3], error: null, hasMore: false });
    expect(load.mock.calls).toEqual([[null], [2], [2]]);
  });
});

describe("a covered screen's reads", () => {
  // Each hook with a read of the orders table; `loads` counts its requests.
  const hooks = {
    // All three use the order list's key, which a change to "works" touches, so the same steps can
    // be run against each hook.
    useRead: (load: () => Promise<string[]>) => useRead(queryKeys.orders(true), load),
    useReads: (load: () => Promise<string[]>) => useReads({ orders: [queryKeys.orders(true), load] }),
    usePagedRead: (load: () => Promise<string[]>) =>
      usePagedRead(queryKeys.orders(true), async () => ({ rows: await load(), next: null })),
  };

  it.each(
    Object.keys(hooks).flatMap((hook) => [
      { hook, change: true, loads: 2 },
      { hook, change: false, loads: 1 },
    ]),
  )("$hook: load nothing while covered, and once on return only if a change came ($change)", async ({ hook, change, loads }) => {
    // The wrapper reads this variable whenever it is drawn. Assigning it does nothing until
    // rerender runs, so the two go together.
    let rest: ScreenRest = "awake";
    const restWrapper = ({ children }: { children: ReactNode }) => wrapper({ children: <ScreenRestContext value={rest}>{children}</ScreenRestContext> });
    const load = jest.fn(async () => ["order"]);
    // Shadows the imported useRead on purpose of the table: here it is whichever hook the row
    // names.
    const useRead = hooks[hook as keyof typeof hooks];
    const { rerender } = renderHook(() => useRead(load), { wrapper: restWrapper });
    await settle();
    // Covered, as the stack draws it: resting, a change, then the draws that uncover it.
    rest = "resting";
    rerender({});
    await settle();
    // A change that arrives while the screen is covered must not load yet; the count below is
    // still 1.
    if (change) await act(() => invalidateTables(queries.client, ["works"]));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Uncovering takes two draws, and the count is compared after both. A reload on each of them
    // would give 3 instead of 2.
    for (const next of ["waking", "awake"] as const) {
      rest = next;
      rerender({});
      await settle();
    }
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it("usePagedRead: a covered list asks for no next page", async () => {
    let rest: ScreenRest = "awake";
    const restWrapper = ({ children }: { children: ReactNode }) => wrapper({ children: <ScreenRestContext value={rest}>{children}</ScreenRestContext> });
    // Every page names a next one: null gives row 0 and next 1, then 1 gives row 1 and next 2. The
    // list never runs out, so only being covered can hold back loadMore.
    const loadPage = jest.fn(async (after: number | null) => ({ rows: [after ?? 0], next: (after ?? 0) + 1 }));
    const { result, rerender } = renderHook(() => usePagedRead(queryKeys.orders(true), loadPage), { wrapper: restWrapper });
    await settle();
    rest = "resting";
    rerender({});
    await settle();
    act(() => result.current.loadMore());
    await settle();
    expect(loadPage).toHaveBeenCalledTimes(1);
    for (const next of ["waking", "awake"] as const) {
      rest = next;
      rerender({});
      await settle();
    }
    // The request ignored while covered was not saved up: had it run on return, this call would
    // bring the count to 3.
    act(() => result.current.loadMore());
    await settle();
    expect(loadPage).toHaveBeenCalledTimes(2);
  });
});
