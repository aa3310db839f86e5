import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createClient } from "@supabase/supabase-js";
import type { BrowserContext, Page } from "playwright-core";
import WebSocket from "ws";

import { ar } from "../src/presentation/i18n/dictionaries";

import { eventually } from "./support/app";
import { launchChromium } from "./support/chromium";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { describeE2E } from "./support/harness";
import { patient } from "./support/patience";

// The newcomer's path: `npm start` as the README says, on free ports and a
// fresh data folder, then the development build in Arabic (the default):
// welcome, sign-in and the tab bar, with no error in the console.
const root = join(__dirname, "..");

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

type Started = { child: ChildProcess; output: string[]; backendUrl: string; anonKey: string; appUrl: string };

function npmStart(env: Record<string, string>): Promise<Started> {
  // As from a terminal: without the test runner's NODE_ENV=test, under which
  // the bundler's debugger middleware refuses to start.
  const outside: Record<string, string | undefined> = { ...process.env, ...env };
  delete outside.NODE_ENV;
  delete outside.JEST_WORKER_ID;
  const child = spawn("npm", ["start"], {
    cwd: root,
    env: outside as NodeJS.ProcessEnv,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const found: Partial<Started> = {};
    const timer = setTimeout(() => {
      // No test stops what never got ready: its whole group goes here.
      process.kill(-child.pid!, "SIGKILL");
      reject(new Error(`npm start was not ready in time:\n${output.join("")}`));
    }, patient(300_000));
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const all = output.join("");
      found.backendUrl ??= /Backend: +(\S+) \(anon key (\S+)\)/.exec(all)?.[1];
      found.anonKey ??= /Backend: +\S+ \(anon key (\S+)\)/.exec(all)?.[1];
      const ready = /App ready: open (\S+) in a browser/.exec(all);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, output, backendUrl: found.backendUrl!, anonKey: found.anonKey!, appUrl: ready[1] });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited (${code}):\n${output.join("")}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => process.kill(-child.pid!, "SIGKILL"), patient(15_000));
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    // Its own process group: npm, the start script, the backend and the bundler.
    process.kill(-child.pid!, "SIGINT");
  });
}

describeE2E("npm start", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "duvra-start-db-"));
  let started: Started | undefined;
  let context: BrowserContext | undefined;
  let webPort = 0;

  beforeAll(async () => {
    const [backendPort, port] = [await freePort(), await freePort()];
    webPort = port;
    started = await npmStart({
      DUVRA_PORT: String(backendPort),
      DUVRA_WEB_PORT: String(webPort),
      DUVRA_DATA_DIR: dataDir,
    });
  }, patient(320_000));

  afterAll(async () => {
    await context?.close();
    if (started) await stop(started.child);
    rmSync(dataDir, { recursive: true, force: true });
  }, patient(20_000));

  it("serves the app on the given port, pointed at its own backend", () => {
    expect(started!.appUrl).toBe(`http://localhost:${webPort}`);
  });

  it("allows auth redirects to the origin it serves", async () => {
    const client = createClient(started!.backendUrl, started!.anonKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    const redirectTo = `${started!.appUrl}/reset-password`;
    const { error } = await client.auth.resetPasswordForEmail(DEMO.amina, { redirectTo });
    expect(error?.message ?? null).toBeNull();
    // An address off the list would not be refused: the mail would lead to the site URL instead.
    const mails = (await (await fetch(`${started!.backendUrl}/mail`)).json()) as { to: string; link: string }[];
    const mail = mails.find((m) => m.to === DEMO.amina)!;
    expect(new URL(mail.link).searchParams.get("redirect_to")).toBe(redirectTo);
  });

  it("walks welcome, sign-in and the tab bar in Arabic with no console error", async () => {
    context = await launchChromium(process.env.DUVRA_E2E_CHROMIUM!);
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const problems: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    page.on("pageerror", (error) => problems.push(error.message));
    const apiCalls: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/auth/v1/")) apiCalls.push(new URL(request.url()).origin);
    });

    await page.goto(started!.appUrl, { timeout: patient(40_000) });
    await page.getByRole("heading", { name: "أنجز ما يهمك، بسهولة" }).waitFor({ timeout: patient(40_000) });
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(["ar", "rtl"]);

    await page.getByRole("link", { name: "لديك حساب؟ تسجيل الدخول" }).click();
    // Yacine's profile keeps Arabic after sign-in.
    await page.getByLabel("البريد الإلكتروني أو اسم مستخدم المالك").fill(DEMO.yacine);
    await page.getByLabel(ar.password, { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: ar.signIn, exact: true }).click();

    // The customer tabs, first one (home) at the right end and selected.
    const tabs = page.getByRole("tab");
    await tabs.first().waitFor({ timeout: patient(40_000) });
    const names = await tabs.allInnerTexts();
    expect(names[0]).toBe(ar.home);
    const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
    const xs = boxes.map((box) => box!.x);
    expect(xs).toEqual([...xs].sort((a, b) => b - a));
    expect(await tabs.first().getAttribute("aria-selected")).toBe("true");
    // The highlight stands behind the selected tab.
    const highlight = async (tab: typeof tabs) => {
      const [spot, under] = await Promise.all([page.getByTestId("tab-indicator").boundingBox(), tab.boundingBox()]);
      return Math.abs(spot!.x + spot!.width / 2 - (under!.x + under!.width / 2));
    };
    expect(await highlight(tabs.first())).toBeLessThan(4);

    // Nothing covers the bar: a tap on the last tab reaches it.
    await tabs.last().click();
    await page.waitForFunction(() => document.querySelectorAll('[role="tab"][aria-selected="true"]').length === 1);
    expect(await tabs.last().getAttribute("aria-selected")).toBe("true");
    // The highlight slides over; it ends behind the tapped tab.
    expect(await eventually(() => highlight(tabs.last()), (gap) => gap < 4)).toBeLessThan(4);

    expect(new Set(apiCalls)).toEqual(new Set([started!.backendUrl]));
    expect(problems).toEqual([]);
  }, patient(100_000));
});
