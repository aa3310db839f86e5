// `npm start`: the local backend (its database kept in .local/, migrations and
// the seed applied on first start), then the web app pointed at it.
import { spawn } from "node:child_process";
import { join } from "node:path";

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

async function main() {
  console.log("Starting the local backend...");
  const backend = await startBackendProcess({
    env: { DUVRA_DEMO_PASSWORD: process.env.DUVRA_DEMO_PASSWORD || "duvra-demo-2026" },
    onLine: (line) => console.log(`[backend] ${line}`),
  });

  const web = spawn(join(root, "node_modules", ".bin", "expo"), ["start", "--web", "--port", WEB_PORT], {
    cwd: root,
    stdio: "inherit",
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
      `App:      open http://localhost:${WEB_PORT} in a browser once the bundler is ready`,
      "",
      `Demo accounts (password "${password}"):`,
      ...DEMO_ACCOUNTS.map(([role, who]) => `  ${role.padEnd(13)} ${who}`),
      "",
    ].join("\n"),
  );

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
