// Runs the local backend (server/main.ts) as a child process and waits for the
// status lines it prints once it listens.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";

// Test backends raise the mail and sign-in limits: a whole suite signs in from one address.
export { RAISED_AUTH_LIMITS } from "../server/settings";

export type BackendProcess = {
  url: string;
  anonKey: string;
  serviceKey: string;
  mailbox: string;
  child: ChildProcess;
  stop: () => Promise<void>;
};

export type BackendProcessOptions = {
  // Extra arguments of server/main.ts, e.g. ["--memory"].
  args?: string[];
  env?: Record<string, string>;
  // Called with each line the backend prints after it is ready.
  onLine?: (line: string) => void;
  timeoutMs?: number;
};

const root = join(__dirname, "..");

export function startBackendProcess(options: BackendProcessOptions = {}): Promise<BackendProcess> {
  const tsx = join(root, "node_modules", ".bin", "tsx");
  const child = spawn(tsx, [join(root, "server", "main.ts"), ...(options.args ?? [])], {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
  });

  // A parent that ends without stopping it (a crash, an uncaught failure) takes it along.
  const orphanGuard = () => child.kill("SIGTERM");
  process.once("exit", orphanGuard);
  child.once("exit", () => process.off("exit", orphanGuard));

  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const force = setTimeout(() => child.kill("SIGKILL"), 5000);
      child.once("exit", () => {
        clearTimeout(force);
        resolve();
      });
      child.kill("SIGTERM");
    });

  return new Promise((resolve, reject) => {
    const found: Record<string, string> = {};
    const early: string[] = [];
    let ready = false;
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the local backend did not start in time:\n${early.join("\n")}`));
    }, options.timeoutMs ?? 120000);

    const onLine = (line: string) => {
      if (ready) return options.onLine?.(line);
      early.push(line);
      const match = /^(API URL|anon key|service_role key|Mailbox): (.+)$/.exec(line.trim());
      if (match) found[match[1]] = match[2].trim();
      if (found["API URL"] && found["anon key"] && found["service_role key"] && found.Mailbox) {
        ready = true;
        clearTimeout(timer);
        resolve({
          url: found["API URL"],
          anonKey: found["anon key"],
          serviceKey: found["service_role key"],
          mailbox: found.Mailbox,
          child,
          stop,
        });
      }
    };
    for (const stream of [child.stdout, child.stderr]) {
      let buffered = "";
      stream?.setEncoding("utf8");
      stream?.on("data", (chunk: string) => {
        buffered += chunk;
        const lines = buffered.split("\n");
        buffered = lines.pop() ?? "";
        lines.forEach(onLine);
      });
    }
    child.once("exit", (code, signal) => {
      if (ready) return;
      clearTimeout(timer);
      reject(new Error(`the local backend exited (${signal ?? code}) before it was ready:\n${early.join("\n")}`));
    });
  });
}
