// The auth service's limits, as the hosted one has them: sign-ups and password
// sign-ins per client address, wrong passwords per account and client address,
// mails per hour and the least time between two mails to one address. The
// client address is the connection's own: forwarding headers are anyone's to write.
import type { IncomingMessage } from "node:http";
import type { PGlite, Transaction } from "@electric-sql/pglite";
import type { Context } from "hono";
import type { ServerSettings } from "../settings";

const FIVE_MINUTES_MS = 5 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
// Counters kept at once per table; each is a few hundred bytes.
const TABLE_CAPACITY = 100_000;

/**
 * Counters per key over a fixed window from each key's first count. A counter
 * is dropped only once its window is over, so a flood of new keys never resets
 * one still counting: when the table is full of live counters a new key is not
 * counted, and `add` says so.
 */
export class WindowCounters {
  // In the order of their windows' start: a restarted counter moves to the end.
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity = TABLE_CAPACITY,
    private readonly now: () => number = Date.now,
  ) {}

  count(key: string): number {
    const entry = this.entries.get(key);
    return entry && this.now() - entry.since < this.windowMs ? entry.count : 0;
  }

  /** Counts one for the key; false when it could not be counted. */
  add(key: string): boolean {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && now - entry.since >= this.windowMs) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.entries.size >= this.capacity) this.dropEnded(now);
      if (this.entries.size >= this.capacity) return false;
      entry = { count: 0, since: now };
      this.entries.set(key, entry);
    }
    entry.count++;
    return true;
  }

  private dropEnded(now: number) {
    for (const [key, entry] of this.entries) {
      if (now - entry.since < this.windowMs) return;
      this.entries.delete(key);
    }
  }
}

/** The connection's remote address, IPv4 without its IPv6 mapping. */
function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const address = incoming?.socket.remoteAddress ?? "";
  return address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
}

export interface AuthLimits {
  /** Before a sign-up or a password sign-in: the client address's allowance. */
  signInOrSignUp(c: Context): void;
  /** Before a password is checked: refused while the account had too many wrong ones from this address. */
  passwordAttempt(c: Context, email: string): void;
  failedPassword(c: Context, email: string): void;
  /** Before a mail to a user: the least time since the last mail to the address, then the hourly allowance. */
  beforeMail(db: PGlite | Transaction, userId: string, kind: "recovery" | "signup"): Promise<void>;
}

/** `refuse` makes the 429 answer of a code and a message. */
export function createAuthLimits(settings: ServerSettings, refuse: (code: string, message: string) => Error): AuthLimits {
  const signIns = new WindowCounters(FIVE_MINUTES_MS);
  const wrongPasswords = new WindowCounters(FIVE_MINUTES_MS);
  const mails = new WindowCounters(HOUR_MS, 1);
  const accountAt = (c: Context, email: string) => `${email}\n${clientAddress(c)}`;

  return {
    signInOrSignUp(c) {
      const address = clientAddress(c);
      // A table full of live counters refuses new addresses rather than let them go uncounted.
      if (signIns.count(address) >= settings.signInsPerAddress || !signIns.add(address)) {
        throw refuse("over_request_rate_limit", "Request rate limit reached");
      }
    },

    passwordAttempt(c, email) {
      if (wrongPasswords.count(accountAt(c, email)) >= settings.failedSignInsPerAccount) {
        throw refuse("over_request_rate_limit", "Too many failed sign-in attempts for this account: try again later");
      }
    },

    failedPassword(c, email) {
      // Uncounted only while the table is full; the address's own allowance still bounds the guesses.
      wrongPasswords.add(accountAt(c, email));
    },

    async beforeMail(db, userId, kind) {
      if (mails.count("") >= settings.emailsPerHour) throw refuse("over_email_send_rate_limit", "Email rate limit exceeded");
      // Checked and stamped in one statement, so that two requests at once send one mail.
      const column = kind === "recovery" ? "recovery_sent_at" : "confirmation_sent_at";
      const { rows } = await db.query<{ wait: number | null }>(
        `with last as (
           select greatest(u.recovery_sent_at, u.confirmation_sent_at) as sent_at from auth.users u where u.id = $1
         ), stamped as (
           update auth.users u set ${column} = now()
             from last
            where u.id = $1 and (last.sent_at is null or last.sent_at <= now() - make_interval(secs => $2))
           returning u.id
         )
         select case when exists (select 1 from stamped) then null
                     else ceil(extract(epoch from last.sent_at + make_interval(secs => $2) - now()))::int end as wait
           from last`,
        [userId, settings.emailMaxFrequencyS],
      );
      const wait = rows[0]?.wait;
      if (wait !== null && wait !== undefined) {
        throw refuse(
          "over_email_send_rate_limit",
          `For security purposes, you can only request this after ${Math.max(wait, 1)} seconds.`,
        );
      }
      mails.add("");
    },
  };
}
