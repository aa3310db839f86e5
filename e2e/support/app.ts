import type { Page, Request } from "playwright-core";

import { DEMO, DEMO_PASSWORD } from "./demo";
import { patient } from "./patience";
import { backend } from "./suite-backend";

// Steps a person takes in the app, by visible texts and labels.

export async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole("button", { name: "English", exact: true }).click();
  await page.getByRole("heading", { name: /Get it done|Sign In|Create Account|Forgot password/ }).first().waitFor();
}

// The catalogue search has answered what was typed: its spinner is gone.
export async function searchAnswered(page: Page): Promise<void> {
  await page.getByRole("progressbar").first().waitFor({ state: "detached" });
}

export async function heading(page: Page, name: string | RegExp) {
  const found = page.getByRole("heading", { name, exact: typeof name === "string" });
  await found.first().waitFor();
  return found.first();
}

// Who signs in: one of the seed's demo accounts, or an account of the test's
// own (its e-mail, or the owner's username, and password).
export type Who = keyof typeof DEMO | { email: string; password: string };

const STAFF: readonly Who[] = ["owner", "admin", "collaborator"];

type SignInOptions = {
  // The sign-in page's address: opened and switched to English first.
  // Without it, the sign-in form on screen is filled.
  from?: string;
  // The tab that shows once signed in: by default the first of the account's
  // area ("Dashboard" for staff, "Home" for a customer); false when the test
  // waits for something else (a refusal, a redirect, the wizard going on).
  landing?: string | false;
};

// The page's requests in flight (any backend; the socket apart), so that a
// wait can last until they are over.
function inFlight(page: Page) {
  const running = new Set<Request>();
  let lastEnd = Date.now();
  const start = (request: Request) => {
    if (["fetch", "xhr"].includes(request.resourceType())) running.add(request);
  };
  const end = (request: Request) => {
    if (running.delete(request)) lastEnd = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  return {
    // None running for `ms`; fails when that never comes.
    async over(ms = 600, timeout = 15_000): Promise<void> {
      const until = Date.now() + patient(timeout);
      while (running.size > 0 || Date.now() - lastEnd < ms) {
        if (Date.now() > until) throw new Error(`sign-in: requests still running: ${[...running].map((r) => r.url()).join(", ")}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop() {
      page.off("request", start);
      page.off("requestfinished", end);
      page.off("requestfailed", end);
    },
  };
}

export async function signIn(page: Page, who: Who, { from, landing }: SignInOptions = {}): Promise<void> {
  if (from) {
    await page.goto(from);
    await switchToEnglish(page);
  }
  const { email, password } = typeof who === "string" ? { email: DEMO[who], password: DEMO_PASSWORD } : who;
  await page.getByLabel("Email or owner username").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  const requests = inFlight(page);
  try {
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    const tab = landing ?? (STAFF.includes(who) ? "Dashboard" : "Home");
    if (!tab) return;
    await page.getByRole("tab", { name: tab }).first().waitFor();
    await page.getByRole("heading").first().waitFor();
    // The tab bar can show before the first screen has read what it shows:
    // signed in means that screen's reads are over too, so none of them is
    // counted as the next screen's (see watchRequests).
    await requests.over();
  } finally {
    requests.stop();
  }
}

// The in-app dialog that stands in for the platform's alert on the web.
export function dialog(page: Page) {
  return page.getByRole("alertdialog");
}

export type Mail = { to: string; subject: string; kind: string; text: string; link: string };

// Newest first; from the suite's backend unless another mailbox is named.
export async function mailTo(address: string, mailbox = backend.mailbox): Promise<Mail[]> {
  const response = await fetch(mailbox);
  const mails = (await response.json()) as Mail[];
  return mails.filter((m) => m.to === address);
}

// Asks again until the value is what the test waits for, or `timeout` ms (of a
// quiet machine) have passed; answers the last value read.
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 10_000): Promise<T> {
  const until = Date.now() + patient(timeout);
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// The realtime channels the page has joined, from its socket's frames; a test
// that writes for a screen to see live waits for the screen's channel first.
export function watchChannels(page: Page) {
  const joined = new Set<string>();
  page.on("websocket", (socket) => {
    const joins = new Map<string, string>();
    const read = (payload: string | Buffer) => {
      try {
        const frame = JSON.parse(payload.toString()) as unknown[];
        return Array.isArray(frame) ? { ref: String(frame[1]), topic: String(frame[2]), event: frame[3], body: frame[4] } : null;
      } catch {
        return null;
      }
    };
    socket.on("framesent", ({ payload }) => {
      const frame = read(payload);
      if (frame?.event === "phx_join") joins.set(frame.ref, frame.topic);
    });
    socket.on("framereceived", ({ payload }) => {
      const frame = read(payload);
      const topic = frame?.event === "phx_reply" ? joins.get(frame.ref) : undefined;
      if (topic && (frame?.body as { status?: string } | undefined)?.status === "ok") joined.add(topic);
    });
  });
  return {
    async joined(name: string): Promise<void> {
      const topic = `realtime:${name}`;
      if (!(await eventually(async () => joined.has(topic), Boolean, 20_000))) throw new Error(`channel ${name} was not joined`);
    },
  };
}
