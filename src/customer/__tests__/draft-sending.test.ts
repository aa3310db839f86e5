/*
 * Checks how sendOnce shares a send by its key: one that is running or has succeeded is joined,
 * while one that failed or threw makes room for a new start. What sendOnce remembers outlasts a
 * single test, so each test uses keys of its own.
 */
import { sendOnce, type SendOutcome } from "@/customer/draft-sending";
import { emptyRequestDraft } from "@/customer/request-draft";

jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));

const sent: SendOutcome = { sent: true, requestId: "req-1", failedFiles: 0 };
const failed: SendOutcome = { sent: false, failure: new Error("offline"), draft: emptyRequestDraft() };

describe("sendOnce", () => {
  it("lets a second screen join a running send and, once it has succeeded, never starts it again", async () => {
    const send = jest.fn(async () => sent);
    const first = sendOnce("k-sent", send);
    const second = sendOnce("k-sent", send);
    expect([first.started, second.started]).toEqual([true, false]);
    await expect(second.outcome).resolves.toBe(sent);
    const later = sendOnce("k-sent", send);
    // The first send is over by now, so this shows that success is remembered and not just a send
    // in progress.
    expect(later.started).toBe(false);
    await expect(later.outcome).resolves.toBe(sent);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["that failed", async () => failed],
    ["that threw", async (): Promise<SendOutcome> => Promise.reject(new Error("bug"))],
  ])("starts a send again after one %s", async (_, first) => {
    const key = `k-${Math.random()}`;
    // Waiting matters, since a send still running would be joined instead of started again. The
    // catch swallows the rejection of the throwing row.
    await sendOnce(key, first).outcome.catch(() => undefined);
    const again = sendOnce(key, async () => sent);
    expect(again.started).toBe(true);
    await expect(again.outcome).resolves.toBe(sent);
  });

  it("keeps the sends of different drafts apart", () => {
    expect(sendOnce("k-a", async () => sent).started).toBe(true);
    expect(sendOnce("k-b", async () => sent).started).toBe(true);
  });
});
