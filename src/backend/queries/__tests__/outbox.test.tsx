/*
 * Drives useMessageSending through the app's test wrapper with the backend's sendMessage replaced
 * by a mock, and checks what becomes of a message when it is delivered, refused, lost on the way
 * or written offline. Each test signs in as a user of its own through conversation, sends through
 * the returned helper, then compares the mock's calls with the hook's waiting list. A lost request
 * leaves its message waiting, and the next send delivers it first.
 */
import { act, waitFor } from "@testing-library/react-native";

import { BackendError } from "@/backend/data/results";
import { useMessageSending } from "@/backend/queries/outbox";
import { fakeProfile, renderHookWithApp } from "@/test/render";

const mockSendMessage = jest.fn<Promise<void>, unknown[]>();
const sendMessage = mockSendMessage;
// Jest lifts these mock calls above the imports, so the factory fetches node's crypto itself
// instead of using an imported binding.
jest.mock("@/foundation/device/uuid", () => ({ randomUUID: () => jest.requireActual("node:crypto").randomUUID() }));
jest.mock("@/backend/data", () => ({ data: { sendMessage: (...args: unknown[]) => mockSendMessage(...args) } }));

const connectionLost = new BackendError("TypeError: Failed to fetch");

async function conversation(userId: string, connected = true) {
  const opened = await renderHookWithApp(() => useMessageSending("order", "o1"), { as: fakeProfile({ id: userId }), connected });
  const send = (text: string) => act(() => opened.result.current.send({ text, internal: false }));
  return { ...opened, send };
}

// mockReset drops the set answers as well as the calls, so one test's rejection can't carry over
// into the next.
beforeEach(() => sendMessage.mockReset());

describe("sending a message", () => {
  it("online, sends it at once with its key", async () => {
    sendMessage.mockResolvedValue();
    const { result, send } = await conversation("user-online");
    await send(" Hello ");
    // The text arrives trimmed. The key is a UUID: 32 hex digits and 4 hyphens make 36 characters.
    expect(sendMessage).toHaveBeenCalledWith("o1", "user-online", "Hello", false, expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(result.current.waiting).toEqual([]);
  });

  it("online, throws what the backend refused and keeps nothing waiting", async () => {
    sendMessage.mockRejectedValue(new BackendError("permission denied", "42501"));
    const { result, send } = await conversation("user-refused");
    await expect(send("Hello")).rejects.toThrow("permission denied");
    expect(result.current.waiting).toEqual([]);
  });

  it("keeps a message whose request never arrived waiting, and sends it with the same key later", async () => {
    sendMessage.mockRejectedValue(connectionLost);
    const { result, send } = await conversation("user-lost");
    await send("Are the slides ready?");
    expect(result.current.waiting.map((m) => m.text)).toEqual(["Are the slides ready?"]);

    sendMessage.mockResolvedValue();
    await send("And the poster?");
    await waitFor(() => expect(result.current.waiting).toEqual([]));
    // Arguments 2 and 4 of sendMessage are the text and the key. Only the last two calls are
    // compared for order, so the number of failed attempts before them is left open.
    const calls = sendMessage.mock.calls.map((call) => ({ text: call[2], key: call[4] }));
    // Every attempt of the first went under one key; it got through first, the second behind it.
    expect(calls.slice(-2).map((call) => call.text)).toEqual(["Are the slides ready?", "And the poster?"]);
    expect(new Set(calls.filter((call) => call.text === "Are the slides ready?").map((call) => call.key)).size).toBe(1);
  });

  it("offline, sends nothing and shows it waiting", async () => {
    const { result, send } = await conversation("user-offline", false);
    await send("Written on the train");
    expect(sendMessage).not.toHaveBeenCalled();
    expect(result.current.waiting).toEqual([expect.objectContaining({ text: "Written on the train", recordId: "o1" })]);
  });
});
