import { parseMoneyInput } from "@/foundation/money-input";
import type { Refusal, WaitingMessage } from "@/backend/queries/outbox";

// Rules both detail screens share.

export type AmountCheck = { ok: true; value: number } | { ok: false; error: string };

// Reads a money box for an action whose own message covers a blank, wrong or
// negative amount; what the parser can name more precisely (a separator
// before three digits, too many decimals, too large) keeps the parser's words.
export function readAmount(text: string, message: string): AmountCheck {
  const parsed = parseMoneyInput(text);
  if (parsed.ok) return parsed;
  const general = parsed.problem === "blank" || parsed.problem === "invalid" || parsed.problem === "negative";
  return { ok: false, error: general ? message : parsed.error };
}

export type Bubble = { mine: boolean };

// A message of the signed-in user sits at the end side in the pale colour.
export function bubbleOf(senderId: string | null, userId: string | undefined): Bubble {
  return { mine: userId !== undefined && senderId === userId };
}

// The backend's bound on a message body.
export const MAX_MESSAGE = 20000;

// A stored message as a thread shows it.
export type ThreadMessage = {
  id: string;
  // None once the sender's account is gone.
  sender_id: string | null;
  body: string;
  created_at: string;
  // Staff-only note; marked for staff, never read for a customer.
  is_internal?: boolean;
  // The sending device's key, when it gave one.
  client_key?: string | null;
};

// One not stored yet: still waiting, or refused with the backend's reason.
type ShownMessage = ThreadMessage & { waiting?: boolean; refusal?: Refusal };
type Unsent = Pick<WaitingMessage, "key" | "senderId" | "text" | "internal" | "writtenAt" | "refusal">;

// The thread as shown: the stored messages, then this person's unsent ones in
// the order written, each until the stored ones hold its key.
export function threadWithWaiting(messages: readonly ThreadMessage[], waiting: readonly Unsent[]): ShownMessage[] {
  const stored = new Set(messages.map((m) => m.client_key).filter(Boolean));
  const unsent = waiting
    .filter((w) => !stored.has(w.key))
    .map((w) => ({
      id: w.key,
      sender_id: w.senderId,
      body: w.text,
      created_at: w.writtenAt,
      is_internal: w.internal,
      client_key: w.key,
      waiting: true,
      refusal: w.refusal,
    }));
  return [...messages, ...unsent];
}
