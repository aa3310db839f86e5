/*
 * Stops the backend and site that setup recorded, then deletes the served folder.
 */
import { rmSync } from "node:fs";

export default async function globalTeardown(): Promise<void> {
  const state = globalThis.__duvraE2E;
  // Setup leaves this unset when it finds no Chromium.
  if (!state) return;
  await state.backend?.stop();
  await state.site.close();
  rmSync(state.webDir, { recursive: true, force: true });
}
