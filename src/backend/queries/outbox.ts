import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useSyncExternalStore } from "react";

import { data } from "@/backend/data";
import { BackendError } from "@/backend/data/results";
import { createOutbox, outboxName, type MessageThread, type Outbox, type WaitingMessage } from "@/backend/outbox";
import { invalidateTables } from "@/backend/query-client";
import { write } from "@/backend/queries/write";
import { useSession } from "@/backend/session-context";
import { keptValues } from "@/foundation/device/kept-values";
import { randomUUID } from "@/foundation/device/uuid";

export type { WaitingMessage } from "@/backend/outbox";

// The two conversations' writes, each message with its key. This module is
// part of the first page (the shell sends what waits), so they live here
// rather than beside the other writes of their domains.
export const sendOrderMessage = write({
  touches: ["order_messages"],
  run: (input: { orderId: string; senderId: string; text: string; internal: boolean; clientKey: string }) =>
    data.sendMessage(input.orderId, input.senderId, input.text, input.internal, input.clientKey),
});

export const sendRequestMessage = write({
  touches: ["request_messages"],
  run: (input: { requestId: string; senderId: string; text: string; internal: boolean; clientKey: string }) =>
    data.sendRequestMessage(input.requestId, input.senderId, input.text, input.internal, input.clientKey),
});

// Each thread's write: its run, and the reads it reloads.
function sendWrite(message: WaitingMessage) {
  const { recordId, senderId, text, internal, key: clientKey } = message;
  const fields = { senderId, text, internal, clientKey };
  return message.thread === "order"
    ? { run: () => sendOrderMessage.run({ orderId: recordId, ...fields }), touches: sendOrderMessage.touches }
    : { run: () => sendRequestMessage.run({ requestId: recordId, ...fields }), touches: sendRequestMessage.touches };
}

async function sendOne(client: QueryClient, message: WaitingMessage): Promise<void> {
  const { run, touches } = sendWrite(message);
  await run();
  await invalidateTables(client, touches);
}

// The backend answered with a refusal (its errors carry a code); a request that
// never arrived has none.
function isRefusal(error: unknown): boolean {
  return error instanceof BackendError && Boolean(error.code);
}

// One outbox per user of this device, for the app's lifetime.
const outboxes = new Map<string, Outbox>();

function outboxOf(userId: string, client: QueryClient): Outbox {
  let outbox = outboxes.get(userId);
  if (!outbox) {
    outbox = createOutbox({
      store: keptValues,
      name: outboxName(userId),
      isRefusal,
      send: (message) => sendOne(client, message),
    });
    outboxes.set(userId, outbox);
  }
  return outbox;
}

// The shell's: what the signed-in user wrote offline is sent at start and
// whenever the device comes back online.
export async function sendWaitingMessages(client: QueryClient, userId: string, online: boolean): Promise<void> {
  const outbox = outboxOf(userId, client);
  await (online ? outbox.flush() : outbox.load());
}

// Sign-out: the user's unsent messages leave the device with her.
export async function forgetOutbox(userId: string, client: QueryClient): Promise<void> {
  await outboxOf(userId, client).clear();
}

const none: readonly WaitingMessage[] = [];

// A conversation's sending: online a message goes at once (and a failure the
// backend answered is thrown, as before); offline, or when the request never
// arrived, it waits in the outbox, shown in `waiting` until it is sent (the
// next message sent online takes the waiting ones along).
export function useMessageSending(thread: MessageThread, recordId: string) {
  const client = useQueryClient();
  const { session, online } = useSession();
  const userId = session?.user.id ?? null;
  const outbox = userId ? outboxOf(userId, client) : null;
  const all = useSyncExternalStore(
    useCallback((listener: () => void) => outbox?.subscribe(listener) ?? (() => {}), [outbox]),
    () => outbox?.messages() ?? none,
  );
  const waiting = useMemo(() => all.filter((m) => m.thread === thread && m.recordId === recordId), [all, thread, recordId]);

  const send = useCallback(
    async ({ text, internal }: { text: string; internal: boolean }) => {
      if (!userId || !outbox) return;
      const message: WaitingMessage = {
        key: randomUUID(),
        thread,
        recordId,
        senderId: userId,
        text: text.trim(),
        internal,
        writtenAt: new Date().toISOString(),
      };
      // Behind messages still waiting it waits too, so they arrive in order.
      if (online && outbox.messages().length === 0) {
        try {
          await sendOne(client, message);
          return;
        } catch (error) {
          if (isRefusal(error)) throw error;
        }
      }
      await outbox.add(message);
      if (online) void outbox.flush().catch(() => {});
    },
    [userId, outbox, online, thread, recordId, client],
  );

  return { waiting, send };
}
