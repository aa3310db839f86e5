// `npm start`: the local backend (its database kept in .local/, migrations and
// the seed applied on first start), then the web app pointed at it.
import { spawn } from "node:child_process";
import { join } from "node:path";

import { loadSettings } from "../server/settings";
import { startBackendProcess } from "./backend-process";

const root = join(__dirname, "..");
const WEB_PORT = process.env.DUVRA_WEB_PORT || "8081";
const DEMO_ACCOUNTS = [
  ["owner", "owner@duvradezu.test (or just: owner)"],
  ["admin", "admin@duvradezu.test"],
  ["collaborator", "collaborator@duvradezu.test"],
  ["customer", "amina@duvradezu.test"],
  ["customer", "yacine@duvradezu.test"],
];

// The origins the app is served from must be allowed auth redirects (password
// reset, Google), whatever port it runs on: added to the configured ones.
function redirectSettings(): Record<string, string> {
  const origins = [`http://localhost:${WEB_PORT}`, `http://127.0.0.1:${WEB_PORT}`];
  const configured = loadSettings().redirectUrls;
  return {
    DUVRA_SITE_URL: process.env.DUVRA_SITE_URL || origins[0],
    DUVRA_REDIRECT_URLS: [...new Set([...configured, ...origins])].join(","),
  };
}

// Asks the dev server for the page and then for its script, which builds the
// first bundle; the address is printed once that is done, so the page opens
// at once instead of staying blank while the bundler works.
async function waitForFirstBundle(origin: string, gone: () => boolean): Promise<void> {
  for (;;) {
    if (gone()) throw new Error("the web bundler stopped before it was ready");
    try {
      const page = await fetch(origin);
      if (page.ok) {
        const script = /<script[^>]+src="([^"]+)"/.exec(await page.text())?.[1];
        if (script) {
          const bundle = await fetch(new URL(script, origin));
          await bundle.arrayBuffer();
          if (!bundle.ok) console.error(`The first bundle failed to build (${bundle.status}); see the errors above.`);
        }
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function main() {
  console.log("Starting the local backend...");
  const backend = await startBackendProcess({
    env: { DUVRA_DEMO_PASSWORD: process.env.DUVRA_DEMO_PASSWORD || "duvra-demo-2026", ...redirectSettings() },
    onLine: (line) => console.log(`[backend] ${line}`),
  });

  const web = spawn(join(root, "node_modules", ".bin", "expo"), ["start", "--port", WEB_PORT], {
    cwd: root,
    stdio: ["inherit", "inherit", "inherit"],
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    },
  });

  const password = process.env.DUVRA_DEMO_PASSWORD || "duvra-demo-2026";
  console.log(
    [
      "",
      `Backend:  ${backend.url} (anon key ${backend.anonKey})`,
      `Mailbox:  ${backend.mailbox} (password-reset mails land here)`,
      "",
      `Demo accounts (password "${password}"):`,
      ...DEMO_ACCOUNTS.map(([role, who]) => `  ${role.padEnd(13)} ${who}`),
      "",
      "Building the web app (the first build takes a while)...",
    ].join("\n"),
  );
  const origin = `http://localhost:${WEB_PORT}`;
  waitForFirstBundle(origin, () => web.exitCode !== null || web.signalCode !== null)
    .then(() => console.log(`\nApp ready: open ${origin} in a browser.\n`))
    .catch(() => undefined);

  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (web.exitCode === null && web.signalCode === null) web.kill("SIGTERM");
    await backend.stop();
    process.exit(code);
  };
  process.once("SIGINT", () => void stopAll(0));
  process.once("SIGTERM", () => void stopAll(0));
  web.once("exit", (code) => void stopAll(code ?? 0));
  backend.child.once("exit", (code) => {
    if (stopping) return;
    console.error(`The local backend stopped (${code}).`);
    void stopAll(1);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
