import { parseMoneyInput } from "@/foundation/money-input";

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

type KeyedMessage = {
  id: string;
  sender_id: string | null;
  body: string;
  created_at: string;
  is_internal?: boolean;
  client_key?: string | null;
  waiting?: boolean;
};
type Unsent = { key: string; senderId: string; text: string; internal: boolean; writtenAt: string };

// The thread as shown: the stored messages, then this person's unsent ones in
// the order written, each until the stored ones hold its key.
export function threadWithWaiting(messages: readonly KeyedMessage[], waiting: readonly Unsent[]): KeyedMessage[] {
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
    }));
  return [...messages, ...unsent];
}
