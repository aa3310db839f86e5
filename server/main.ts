// `npm run backend [-- --memory] [-- --reset]`: the local backend on a port,
// printing the status lines scripts and the test harness read.
import { startBackend } from "./server";
import { isLoopbackHost, loadSettings } from "./settings";

async function main() {
  const args = new Set(process.argv.slice(2));
  for (const arg of args) {
    if (arg !== "--memory" && arg !== "--reset") {
      console.error(`Unknown option ${arg}. Options: --memory, --reset`);
      process.exit(2);
    }
  }
  const settings = loadSettings({ memory: args.has("--memory") });
  const backend = await startBackend(settings, { reset: args.has("--reset"), log: (line) => console.log(line) });

  console.log(`API URL: ${backend.url}`);
  console.log(`anon key: ${backend.ctx.anonKey}`);
  // The service key is what scripts need to act as the platform; shown once, like the anon key.
  console.log(`service_role key: ${backend.ctx.serviceKey}`);
  // The development sign-in page and the mailbox sign anyone in as anyone: loopback only, unless asked.
  if (settings.devTools) {
    console.log(`Mailbox: ${backend.url}/mail`);
    if (!isLoopbackHost(settings.host)) {
      console.log("Warning: DUVRA_DEV_TOOLS is on: whoever reaches this address can sign in as any account and read every mail.");
    }
  } else {
    console.log(`Mailbox: off (${settings.host} is not a loopback address; DUVRA_DEV_TOOLS=1 serves it)`);
    console.log("Development sign-in page: off; mails are printed here only.");
  }

  const shutdown = () => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", shutdown);
  process.once("SIGTERM", shutdown);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
