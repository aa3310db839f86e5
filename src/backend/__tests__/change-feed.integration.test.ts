/*
 * Runs openChangeFeed against a started test server to see that real database changes arrive as
 * reloads. One client, with the service role, renames services; another, signed in as staff, holds
 * the feeds. Each test waits for its channel to join before renaming, since a change made earlier
 * could be missed.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { openChangeFeed } from "@/backend/change-feed";

import { startTestServer, type TestServer } from "../../../server/testing";

// The change feed through the real client against the local backend.

let server: TestServer;
let admin: SupabaseClient;
let staff: SupabaseClient;
let serviceA: string;
let serviceB: string;

/**
 * Polls every 20 ms until the check holds, and after the limit throws with the name of what was
 * awaited. The check runs first, so a condition already met costs no wait.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives back a function, so that until reads the channel list afresh on each poll. The client puts
 * "realtime:" before the name in its topics.
 */
const joined = (name: string) => () =>
  staff.getChannels().some((c) => c.topic === `realtime:${name}` && c.state === "joined");

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  admin = server.client({ serviceRole: true });
  staff = server.client();
  const { error } = await staff.auth.signInWithPassword({ email: "owner@duvradezu.test", password: "demo-password" });
  if (error) throw error;
  const { data, error: insertError } = await admin
    .from("services")
    .insert([{ name: "Feed test A" }, { name: "Feed test B" }])
    .select("id");
  if (insertError) throw insertError;
  [serviceA, serviceB] = data.map((row) => row.id as string);
}, 60_000);

// Runs even when the setup failed halfway, when either variable may still be unset; hence the
// optional calls.
afterAll(async () => {
  await staff?.removeAllChannels();
  await server?.stop();
});

/**
 * The query is sent when it is awaited, so a call without await would change nothing.
 */
const rename = (id: string, name: string) => admin.from("services").update({ name }).eq("id", id);

it("reloads for its own row only, once per change", async () => {
  const load = jest.fn();
  const close = openChangeFeed(staff, "feed-a", [{ event: "*", table: "services", filter: `id=eq.${serviceA}` }], load);
  await until(joined("feed-a"), "the join");

  // The other row is renamed first: if the filter let it through, its event would count towards
  // the two expected below.
  await rename(serviceB, "B, renamed");
  await rename(serviceA, "A, renamed");
  await rename(serviceA, "A, renamed again");
  await until(() => load.mock.calls.length >= 2, "two events");
  // Leaves time for a surplus event to arrive; without the pause a third reload could come after
  // the count was checked.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(load).toHaveBeenCalledTimes(2);
  close();
});

it("closing and reopening a name leaves one live channel, which gets the events", async () => {
  const first = jest.fn();
  const second = jest.fn();
  const listeners = [{ event: "*" as const, table: "services", filter: `id=eq.${serviceA}` }];
  const closeFirst = openChangeFeed(staff, "feed-again", listeners, first);
  await until(joined("feed-again"), "the first join");
  closeFirst();
  // Nothing is awaited since the close, so the name is asked for again before the server can have
  // answered the leave.
  const closeSecond = openChangeFeed(staff, "feed-again", listeners, second);
  await until(joined("feed-again"), "the second join");
  expect(staff.getChannels().filter((c) => c.topic === "realtime:feed-again")).toHaveLength(1);

  await rename(serviceA, "A, once more");
  await until(() => second.mock.calls.length === 1, "the event");
  expect(first).not.toHaveBeenCalled();
  closeSecond();
});

it("two screens open on the same name at once share the channel", async () => {
  const under = jest.fn();
  const over = jest.fn();
  const listeners = [{ event: "*" as const, table: "services", filter: `id=eq.${serviceB}` }];
  const closeUnder = openChangeFeed(staff, "feed-twice", listeners, under);
  const closeOver = openChangeFeed(staff, "feed-twice", listeners, over);
  await until(joined("feed-twice"), "the join");

  await rename(serviceB, "B, seen twice");
  await until(() => under.mock.calls.length === 1 && over.mock.calls.length === 1, "the event on both");
  closeOver();
  await rename(serviceB, "B, seen once");
  await until(() => under.mock.calls.length === 2, "the event on the one left");
  // The first listener has already heard the second rename, so a count still at 1 shows that the
  // closed one was left out.
  expect(over).toHaveBeenCalledTimes(1);
  closeUnder();
});
