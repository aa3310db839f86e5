// Looks for a newer package on the business's web host and for an
// over-the-air update of the app's code. Two independent checks: a bad
// manifest never skips the over-the-air one.

export const RELEASE_MANIFEST_PATH = "/app-release.json";
const CHECK_INTERVAL_MS = 60_000;
const MANIFEST_TIMEOUT_MS = 15_000;
export const CHECK_UNAVAILABLE = "Update check unavailable";

export type ReleaseManifest = { versionCode: number; version: string; downloadUrl: string };

export type ReleaseCheckDeps = {
  now(): number;
  // The installed native build number; 0 where there is none (the web).
  installedBuild(): number;
  // Full address of the manifest; "" when the build names no web host.
  manifestUrl: string;
  fetch(url: string, init: { headers: Record<string, string>; signal: AbortSignal }): Promise<{
    ok: boolean;
    json(): Promise<unknown>;
  }>;
  // Shows the offer of a newer package.
  offer(manifest: ReleaseManifest): void;
  overTheAir: {
    enabled(): boolean;
    // Downloads a newer bundle when there is one; it takes effect at the
    // next cold start, so nothing typed or uploading is thrown away.
    fetchIfAvailable(): Promise<void>;
  };
  warn(message: string, error: unknown): void;
  timeoutMs?: number;
};

// A manifest is offered only when it names a newer build and an address.
export function offerable(raw: unknown, installed: number): ReleaseManifest | null {
  if (!raw || typeof raw !== "object") return null;
  const { versionCode, version, downloadUrl } = raw as Record<string, unknown>;
  if (typeof versionCode !== "number" || !Number.isFinite(versionCode) || versionCode <= installed) return null;
  if (typeof downloadUrl !== "string" || downloadUrl.trim() === "") return null;
  return { versionCode, version: typeof version === "string" ? version : String(version ?? ""), downloadUrl };
}

export type ReleaseCheck = { run(): Promise<void> };

export function createReleaseCheck(deps: ReleaseCheckDeps): ReleaseCheck {
  let running = false;
  let lastStart = 0;
  let lastOffered = 0;

  async function checkManifest(): Promise<void> {
    const installed = deps.installedBuild();
    // Without a native build there is no package to replace.
    if (installed <= 0 || !deps.manifestUrl) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? MANIFEST_TIMEOUT_MS);
    try {
      const response = await deps.fetch(deps.manifestUrl, {
        headers: { "Cache-Control": "no-cache" },
        signal: controller.signal,
      });
      if (!response.ok) return;
      const manifest = offerable(await response.json(), installed);
      if (!manifest || manifest.versionCode === lastOffered) return;
      lastOffered = manifest.versionCode;
      deps.offer(manifest);
    } finally {
      clearTimeout(timer);
    }
  }

  async function checkOverTheAir(): Promise<void> {
    if (!deps.overTheAir.enabled()) return;
    await deps.overTheAir.fetchIfAvailable();
  }

  async function attempt(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      deps.warn(CHECK_UNAVAILABLE, error);
    }
  }

  return {
    async run(): Promise<void> {
      const now = deps.now();
      if (running || (lastStart !== 0 && now - lastStart < CHECK_INTERVAL_MS)) return;
      running = true;
      lastStart = now;
      try {
        await attempt(checkManifest);
        await attempt(checkOverTheAir);
      } finally {
        running = false;
      }
    },
  };
}
