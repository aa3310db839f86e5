/*
 * Checks how stored and unsent messages merge into one thread, matched by the key the sending
 * device gave each message.
 */
import { threadWithWaiting } from "@/detail/detail-rules";

const stored = (id: string, key: string | null) => ({ id, sender_id: "u1", body: id, created_at: "2026-12-26T08:00:00Z", client_key: key });
const unsent = (key: string) => ({ key, senderId: "u1", text: `unsent ${key}`, internal: false, writtenAt: "2026-12-26T09:00:00Z" });

describe("threadWithWaiting", () => {
  // In the last case k1 is both stored and waiting: m1 carries that key, so the unsent copy is
  // dropped and k2 remains.
  it.each([
    ["nothing waits", [stored("m1", null)], [], ["m1"]],
    ["unsent ones follow the stored, in the order written", [stored("m1", null)], [unsent("k2"), unsent("k1")], ["m1", "k2", "k1"]],
    ["one stored meanwhile shows once, as stored", [stored("m1", "k1")], [unsent("k1"), unsent("k2")], ["m1", "k2"]],
  ])("%s", (_case, messages, waiting, ids) => {
    const shown = threadWithWaiting(messages, waiting);
    expect(shown.map((m) => m.id)).toEqual(ids);
    // An unsent message has its key as id, so the entries marked waiting must be exactly the keys
    // still shown.
    expect(shown.filter((m) => m.waiting).map((m) => m.id)).toEqual(waiting.map((w) => w.key).filter((k) => ids.includes(k)));
  });
});
