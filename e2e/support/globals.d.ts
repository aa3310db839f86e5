import type { BackendProcess } from "../../scripts/backend-process";

declare global {
  // What the global setup started, for the global teardown (same process).
  var __duvraE2E:
    | {
        webDir: string;
        site: { url: string; close: () => Promise<void> };
        backend?: BackendProcess;
      }
    | undefined;
}
