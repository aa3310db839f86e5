import type { KeptValues } from "@/foundation/device/kept-values";

// Messages written while the device cannot reach the backend wait here, kept
// on the device (so a restart keeps them), and are sent in the order they were
// written once it can. Each carries its key: the message tables store one row
// per author and key, so a message sent twice (an answer lost on the way, two
// sendings racing) is stored once.

export type MessageThread = "order" | "request";

export type WaitingMessage = {
  key: string;
  thread: MessageThread;
  recordId: string;
  senderId: string;
  text: string;
  internal: boolean;
  writtenAt: string;
};

export type Outbox = {
  // Reads what was kept; the first call only.
  load(): Promise<void>;
  messages(): readonly WaitingMessage[];
  add(message: WaitingMessage): Promise<void>;
  // Sends what waits, oldest first, one at a time; stops at the first failure
  // to reach the backend (the rest waits for the next call). A message the
  // backend refuses is given to `refused` and not sent again.
  flush(): Promise<void>;
  subscribe(listener: () => void): () => void;
  // Sign-out: nothing of the user stays on the device.
  clear(): Promise<void>;
};

export type OutboxDeps = {
  store: KeptValues;
  name: string;
  send(message: WaitingMessage): Promise<void>;
  // True when the failure is the backend refusing, not the network failing.
  isRefusal(error: unknown): boolean;
  refused?(message: WaitingMessage, error: unknown): void;
};

export function outboxName(userId: string): string {
  return `duvra-outbox:${userId}`;
}

function parsed(text: string | null): WaitingMessage[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as WaitingMessage[]) : [];
  } catch {
    return [];
  }
}

export function createOutbox(deps: OutboxDeps): Outbox {
  let waiting: readonly WaitingMessage[] = [];
  let loading: Promise<void> | null = null;
  let flushing: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const changed = async (next: readonly WaitingMessage[]) => {
    waiting = next;
    for (const listener of listeners) listener();
    await (next.length ? deps.store.setItem(deps.name, JSON.stringify(next)) : deps.store.removeItem(deps.name));
  };

  const load = () =>
    (loading ??= deps.store.getItem(deps.name).then((text) => {
      // Written before the kept ones were read: both are kept, oldest first.
      const kept = parsed(text).filter((m) => !waiting.some((w) => w.key === m.key));
      return changed([...kept, ...waiting]);
    }));

  async function sendAll(): Promise<void> {
    await load();
    // One added while sending goes in this round too.
    for (let message = waiting[0]; message; message = waiting[0]) {
      try {
        await deps.send(message);
      } catch (error) {
        if (!deps.isRefusal(error)) return;
        deps.refused?.(message, error);
      }
      await changed(waiting.filter((m) => m.key !== message.key));
    }
  }

  return {
    load,
    messages: () => waiting,
    async add(message) {
      await changed([...waiting, message]);
    },
    flush() {
      flushing ??= sendAll().finally(() => {
        flushing = null;
      });
      return flushing;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async clear() {
      await changed([]);
    },
  };
}
