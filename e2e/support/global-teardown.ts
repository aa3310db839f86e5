import { rmSync } from "node:fs";

export default async function globalTeardown(): Promise<void> {
  const dir = process.env.DUVRA_E2E_WEB_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
