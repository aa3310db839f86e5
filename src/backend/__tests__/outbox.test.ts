/*
 * Checks that the outbox keeps unsent messages in its store, sends them in order and tells a lost
 * connection from a refusal. Each test builds an outbox over a memory store with its own send
 * function, adds messages, flushes and looks at what is left.
 */
import { BackendError } from "@/backend/data/results";
import { createOutbox, type WaitingMessage } from "@/backend/outbox";
import { memoryStore } from "@/test/memory-store";

/**
 * writtenAt is the same for all keys, so the times cannot account for the order.
 */
const message = (key: string): WaitingMessage => ({
  key,
  thread: "order",
  recordId: "o1",
  senderId: "u1",
  text: `message ${key}`,
  internal: false,
  writtenAt: "2026-12-26T09:00:00Z",
});

function outboxOver(store: ReturnType<typeof memoryStore>, send: (m: WaitingMessage) => Promise<void>) {
  return createOutbox({
    store,
    name: "outbox",
    send,
    // A BackendError with a code counts as refused; a TypeError from a failed fetch does not, so
    // its message stays.
    isRefusal: (error) => error instanceof BackendError && Boolean(error.code),
  });
}

describe("outbox", () => {
  it("keeps what waits across a restart and sends it once, in the order written", async () => {
    const store = memoryStore();
    const offline = outboxOver(store, () => Promise.reject(new TypeError("Failed to fetch")));
    await offline.add(message("a"));
    await offline.add(message("b"));
    await offline.flush();
    expect(offline.messages().map((m) => m.key)).toEqual(["a", "b"]);

    const sent: string[] = [];
    // A new outbox over the same store stands for the restart.
    const restarted = outboxOver(store, async (m) => void sent.push(m.key));
    // Two flushes at once must not send a message twice.
    await Promise.all([restarted.flush(), restarted.flush()]);
    await restarted.flush();
    expect(sent).toEqual(["a", "b"]);
    expect(restarted.messages()).toEqual([]);
    expect(store.map.size).toBe(0);
  });

  it.each([
    ["the network fails: it waits, and so does the next", new TypeError("Failed to fetch"), ["a", "b"]],
    ["the backend refuses: it is dropped, the next goes", new BackendError("permission denied", "42501"), []],
  ])("when %s", async (_case, failure, left) => {
    const outbox = outboxOver(memoryStore(), async (m) => {
      if (m.key === "a") throw failure;
    });
    await outbox.add(message("a"));
    await outbox.add(message("b"));
    await outbox.flush();
    expect(outbox.messages().map((m) => m.key)).toEqual(left);
  });
});
