// The server sends no real mail: each mail is kept here (and in the data
// folder when there is one), listed at /mail and printed on the console.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { randomUUID } from "node:crypto";

export interface Mail {
  id: string;
  to: string;
  subject: string;
  /** "confirmation" | "recovery" | ... */
  kind: string;
  text: string;
  link: string;
  sent_at: string;
}

export class Mailbox {
  private mails: Mail[] = [];
  private readonly file: string | null;

  constructor(
    dataDir: string | null,
    private readonly print: boolean,
  ) {
    this.file = dataDir ? path.join(dataDir, "mail.json") : null;
    if (this.file && existsSync(this.file)) {
      try {
        const kept = JSON.parse(readFileSync(this.file, "utf8"));
        if (Array.isArray(kept)) this.mails = kept;
      } catch {
        // A damaged mailbox file is only lost test mail: start empty.
      }
    }
  }

  send(mail: Omit<Mail, "id" | "sent_at">): Mail {
    const full: Mail = { id: randomUUID(), sent_at: new Date().toISOString(), ...mail };
    this.mails.push(full);
    if (this.file) {
      mkdirSync(path.dirname(this.file), { recursive: true });
      writeFileSync(this.file, JSON.stringify(this.mails, null, 2));
    }
    if (this.print) console.log(`[mail] to ${full.to}: ${full.subject}\n       ${full.link}`);
    return full;
  }

  /** Newest first. */
  list(): Mail[] {
    return [...this.mails].reverse();
  }
}
