/*
 * Pins down how openChangeFeed shares, closes and reopens channels, with a fake client whose
 * timing the tests control. Removing a channel stays pending until a test answers the leave, which
 * opens the gap between close and reopen for inspection. The tests then read which channels were
 * made, what was bound to them and how often each load ran.
 */
import { openChangeFeed, type FeedClient } from "@/backend/change-feed";

/**
 * One recorded call of on, kept whole so that a test can compare its spec and set off its
 * callback.
 */
type Binding = { type: string; spec: Record<string, unknown>; callback: () => void };

// Mirrors the real client: a name that is still registered gives back the same
// channel, and a removed channel is dropped only when its leave is answered.
function fakeClient() {
  // The channels still registered, which a repeated name is looked up in. The list below never
  // shrinks, so its length counts the channels made, removed ones included.
  const channels: FakeChannel[] = [];
  const created: FakeChannel[] = [];
  // One function for each removal asked for; calling it plays the server's answer to the leave.
  const leaves: (() => void)[] = [];
  class FakeChannel {
    bindings: Binding[] = [];
    /**
     * A count and not a flag, so that subscribing twice would show.
     */
    subscribed = 0;
    constructor(readonly name: string) {}
    on(type: string, spec: Record<string, unknown>, callback: () => void) {
      // Makes a feed fail loudly if it adds listeners to a channel that is already running.
      if (this.subscribed > 0) throw new Error(`cannot add \`${type}\` callbacks for ${this.name} after \`subscribe()\`.`);
      this.bindings.push({ type, spec, callback });
      return this;
    }
    subscribe() {
      this.subscribed += 1;
      return this;
    }
    fire(index = 0) {
      this.bindings[index].callback();
    }
  }
  const client = {
    channel(name: string) {
      const existing = channels.find((c) => c.name === name);
      if (existing) return existing;
      const made = new FakeChannel(name);
      channels.push(made);
      created.push(made);
      return made;
    },
    removeChannel(channel: FakeChannel) {
      return new Promise<string>((resolve) => {
        leaves.push(() => {
          // The channel leaves the list before the promise resolves, so whoever waited for the
          // removal gets a new one for the same name.
          channels.splice(channels.indexOf(channel), 1);
          resolve("ok");
        });
      });
    },
  };
  return { client: client as unknown as FeedClient, channels, created, leaves };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so the steps that follow an
 * answered leave have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it("adds the listeners in order on schema public and reloads on every event", () => {
  const fake = fakeClient();
  const load = jest.fn();
  openChangeFeed(
    fake.client,
    "request-r1",
    [
      { event: "*", table: "public_requests", filter: "id=eq.r1" },
      { event: "INSERT", table: "request_messages", filter: "request_id=eq.r1" },
    ],
    load,
  );
  const [channel] = fake.created;
  expect(channel.name).toBe("request-r1");
  expect(channel.bindings.map((b) => [b.type, b.spec])).toEqual([
    ["postgres_changes", { event: "*", schema: "public", table: "public_requests", filter: "id=eq.r1" }],
    ["postgres_changes", { event: "INSERT", schema: "public", table: "request_messages", filter: "request_id=eq.r1" }],
  ]);
  expect(channel.subscribed).toBe(1);
  // Three events over two bindings, fired 0, 1, 0, must give three loads: events are neither
  // merged nor tied to the first listener.
  channel.fire(0);
  channel.fire(1);
  channel.fire(0);
  expect(load).toHaveBeenCalledTimes(3);
});

it.each([
  ["no filter", undefined, {}],
  ["a filter with no value yet", "customer_id=eq.", { filter: "customer_id=eq." }],
])("passes %s through as given", (_, filter, expected) => {
  const fake = fakeClient();
  openChangeFeed(fake.client, "feed", [{ event: "*", table: "works", filter }], jest.fn());
  // toEqual ignores keys that are undefined, so the first case passes whether the filter is left
  // out or handed on as undefined.
  expect(fake.created[0].bindings[0].spec).toEqual({ event: "*", schema: "public", table: "works", ...expected });
});

it("waits for the old channel of a name to leave before opening a new one", async () => {
  const fake = fakeClient();
  const first = jest.fn();
  const second = jest.fn();
  const close = openChangeFeed(fake.client, "order-o1", [{ event: "*", table: "works" }], first);
  close();
  openChangeFeed(fake.client, "order-o1", [{ event: "*", table: "works" }], second);
  await flush();
  // Still one channel: the leave has not been answered, and asking now would give back the old,
  // subscribed one.
  expect(fake.created).toHaveLength(1);

  fake.leaves[0]();
  await flush();
  expect(fake.created).toHaveLength(2);
  const [old, fresh] = fake.created;
  expect(fresh).not.toBe(old);
  expect(fake.channels).toEqual([fresh]);
  expect(fresh.bindings).toHaveLength(1);
  fresh.fire();
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
});

it("lets two screens on the same name share one channel until the last one closes", async () => {
  const fake = fakeClient();
  const under = jest.fn();
  const over = jest.fn();
  const listeners = [{ event: "*" as const, table: "works", filter: "id=eq.o1" }];
  const closeUnder = openChangeFeed(fake.client, "order-o1", listeners, under);
  const closeOver = openChangeFeed(fake.client, "order-o1", listeners, over);
  expect(fake.created).toHaveLength(1);
  fake.created[0].fire();
  expect([under.mock.calls.length, over.mock.calls.length]).toEqual([1, 1]);

  closeOver();
  // The other screen still listens, so no removal may have been asked for yet.
  expect(fake.leaves).toHaveLength(0);
  fake.created[0].fire();
  expect([under.mock.calls.length, over.mock.calls.length]).toEqual([2, 1]);
  closeUnder();
  expect(fake.leaves).toHaveLength(1);
});

it("lets two screens waiting for the same name to leave share the new channel", async () => {
  const fake = fakeClient();
  const listeners = [{ event: "*" as const, table: "works" }];
  // The trailing call closes the feed at once, which leaves the name waiting for its leave.
  openChangeFeed(fake.client, "owner-orders", listeners, jest.fn())();
  const loads = [jest.fn(), jest.fn()];
  for (const load of loads) openChangeFeed(fake.client, "owner-orders", listeners, load);
  fake.leaves[0]();
  await flush();
  // The old channel and one new one; a third would mean that the two waiting screens had each
  // opened their own.
  expect(fake.created).toHaveLength(2);
  fake.created[1].fire();
  expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
});

it("opens nothing when closed while still waiting, and closing twice removes once", async () => {
  const fake = fakeClient();
  const close = openChangeFeed(fake.client, "owner-home", [], jest.fn());
  close();
  close();
  expect(fake.leaves).toHaveLength(1);
  // Opened while the first channel is leaving and closed before the answer, so the answer below
  // must find nobody left to open for.
  const closeWaiting = openChangeFeed(fake.client, "owner-home", [], jest.fn());
  closeWaiting();
  fake.leaves[0]();
  await flush();
  expect(fake.created).toHaveLength(1);
  expect(fake.leaves).toHaveLength(1);
});

it("still opens after a removal that failed", async () => {
  const fake = fakeClient();
  const failing = { ...fake.client, removeChannel: () => Promise.reject(new Error("socket closed")) };
  openChangeFeed(failing as FeedClient, "owner-orders", [], jest.fn())();
  // The failed removal never touched the fake's list, so it is emptied by hand, in place because
  // the fake reads this same array. Otherwise the old channel would be handed back and no second
  // one made.
  fake.channels.length = 0;
  openChangeFeed(fake.client, "owner-orders", [], jest.fn());
  await flush();
  expect(fake.created).toHaveLength(2);
});
