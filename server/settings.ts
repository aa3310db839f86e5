// Server settings: the Supabase CLI keys of supabase/config.toml where it has
// one, overridden by DUVRA_* environment variables, which also cover the rest.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { parse as parseToml } from "smol-toml";

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Project root; migrations, seed and config are found under it. */
  projectDir: string;
  /** Folder of the database, the token secret and the mailbox; null keeps everything in memory. */
  dataDir: string | null;
  migrationsDir: string;
  /** null: no seed step. */
  seedFile: string | null;
  /** Given secret; when null one is generated (and kept in dataDir when there is one). */
  jwtSecret: string | null;
  /** How user tokens are signed: HS256 with the secret, or an asymmetric key kept beside it. */
  jwtSigning: JwtSigning;
  /** Lifetime of access tokens, seconds. */
  jwtExpiry: number;
  maxRows: number;
  siteUrl: string;
  /** Where auth redirects may go besides siteUrl. */
  redirectUrls: string[];
  enableSignup: boolean;
  enableConfirmations: boolean;
  minimumPasswordLength: number;
  /** Largest JSON body accepted, bytes. */
  maxJsonBytes: number;
  /** Password of the demo accounts the seed creates. */
  demoPassword: string | null;
  /** Units of generated business added to the seed of a new database (DUVRA_SEED_SCALE); 0: none. */
  seedScale: number;
  /** Instant (ms) the process clock reads once the migrations are applied, running on from there (DUVRA_CLOCK); null: the machine's clock. */
  clock: number | null;
  /** Print mails on the console. */
  logMail: boolean;
  /** Largest storage upload, bytes (`[storage] file_size_limit`). */
  storageFileSizeLimit: number;
  /** A realtime socket silent for this long (no heartbeat, no message) is closed, ms. */
  realtimeIdleTimeoutMs: number;
  /** Open realtime sockets one client address may hold. */
  realtimeMaxConnectionsPerAddress: number;
  /** Wrong passwords one account may be given from one client address per five minutes before sign-in is refused there for a while. */
  failedSignInsPerAccount: number;
  /** Mails the auth service sends per hour, all addresses together (`[auth.rate_limit] email_sent`). */
  emailsPerHour: number;
  /** Sign-ups and password sign-ins per five minutes from one client address (`[auth.rate_limit] sign_in_sign_ups`). */
  signInsPerAddress: number;
  /** Least time between two mails to one address, seconds (`[auth.email] max_frequency`). */
  emailMaxFrequencyS: number;
  /** Serve the development sign-in page and the mailbox; by default only on a loopback address. */
  devTools: boolean;
}

/** Whether a listening host is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  return bare === "localhost" || bare === "::1" || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

export const projectRoot = path.resolve(__dirname, "..");

const DEFAULT_REDIRECTS = [
  "davivarud://",
  "http://localhost:8081",
  "http://127.0.0.1:8081",
  "http://localhost:19006",
  "http://127.0.0.1:19006",
];

type Toml = Record<string, unknown>;

function table(value: unknown): Toml {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Toml) : {};
}

function readConfig(projectDir: string): Toml {
  const file = path.join(projectDir, "supabase", "config.toml");
  if (!existsSync(file)) return {};
  try {
    return parseToml(readFileSync(file, "utf8")) as Toml;
  } catch (error) {
    throw new Error(`supabase/config.toml: ${(error as Error).message}`);
  }
}

function int(name: string, raw: string | undefined, fallback: number, min = 0): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer >= ${min}, got "${raw}"`);
  return value;
}

function bool(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === "") return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

const SIZE_UNITS: Record<string, number> = { "": 1, b: 1, kb: 1e3, mb: 1e6, gb: 1e9, kib: 1024, mib: 1024 ** 2, gib: 1024 ** 3 };

/** "50MiB", "20MB", "1024" -> bytes. */
function parseSize(name: string, raw: unknown, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const match = /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(String(raw));
  const unit = match ? SIZE_UNITS[match[2].toLowerCase()] : undefined;
  if (!match || unit === undefined) throw new Error(`${name} must be a size like "50MiB", got "${raw}"`);
  return Math.floor(Number(match[1]) * unit);
}

/** DUVRA_CLOCK: an ISO instant with its zone ("2026-12-14T08:00:00Z"); null when unset. */
function parseClock(raw: string | undefined): number | null {
  if (raw === undefined || raw === "") return null;
  const value = /(Z|[+-]\d\d:\d\d)$/.test(raw) ? Date.parse(raw) : NaN;
  if (Number.isNaN(value)) throw new Error(`DUVRA_CLOCK must be an instant like "2026-12-14T08:00:00Z", got "${raw}"`);
  return value;
}

// Here rather than beside the keys: processes that only read settings (the
// end-to-end suite) do not load the signing library.
export type JwtSigning = "HS256" | "ES256" | "RS256";
const JWT_SIGNINGS: readonly JwtSigning[] = ["HS256", "ES256", "RS256"];

/** DUVRA_JWT_SIGNING: HS256 when unset. */
export function parseJwtSigning(raw: string | undefined): JwtSigning {
  if (raw === undefined || raw === "") return "HS256";
  const upper = raw.toUpperCase();
  if (!(JWT_SIGNINGS as readonly string[]).includes(upper)) {
    throw new Error(`DUVRA_JWT_SIGNING must be one of ${JWT_SIGNINGS.join(", ")}, got "${raw}"`);
  }
  return upper as JwtSigning;
}

const DURATION_UNITS: Record<string, number> = { ms: 0.001, s: 1, m: 60, h: 3600 };

/** A duration as the CLI writes one ("60s", "1m30s", "500ms") -> seconds. */
function parseDuration(name: string, raw: unknown, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const text = String(raw).trim();
  if (text === "0") return 0;
  const parts = [...text.matchAll(/(\d+(?:\.\d+)?)(ms|s|m|h)/g)];
  if (parts.length === 0 || parts.map((p) => p[0]).join("") !== text) {
    throw new Error(`${name} must be a duration like "60s" or "1m30s", got "${raw}"`);
  }
  return parts.reduce((sum, p) => sum + Number(p[1]) * DURATION_UNITS[p[2]], 0);
}

function list(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  return raw
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export interface LoadSettingsOptions {
  env?: Record<string, string | undefined>;
  projectDir?: string;
  /** Forces an in-memory database (`--memory`). */
  memory?: boolean;
}

export function loadSettings(options: LoadSettingsOptions = {}): ServerSettings {
  const env = options.env ?? process.env;
  const projectDir = options.projectDir ?? projectRoot;
  const config = readConfig(projectDir);
  const api = table(config.api);
  const auth = table(config.auth);
  const email = table(auth.email);
  const storage = table(config.storage);
  const rateLimit = table(auth.rate_limit);

  const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
  const flag = (v: unknown, fallback: boolean) => (typeof v === "boolean" ? v : fallback);
  const str = (v: unknown, fallback: string) => (typeof v === "string" && v !== "" ? v : fallback);

  const siteUrl = env.DUVRA_SITE_URL || str(auth.site_url, "http://localhost:8081");
  const configured = Array.isArray(auth.additional_redirect_urls)
    ? auth.additional_redirect_urls.filter((u): u is string => typeof u === "string")
    : DEFAULT_REDIRECTS;
  const dataDir = options.memory
    ? null
    : path.resolve(projectDir, env.DUVRA_DATA_DIR || path.join(".local", "db"));
  const seed = path.join(projectDir, "supabase", "seed.sql");

  const host = env.DUVRA_HOST || "127.0.0.1";
  return {
    host,
    port: int("DUVRA_PORT", env.DUVRA_PORT, 54321),
    projectDir,
    dataDir,
    migrationsDir: path.join(projectDir, "supabase", "migrations"),
    seedFile: seed,
    jwtSecret: env.DUVRA_JWT_SECRET || null,
    jwtSigning: parseJwtSigning(env.DUVRA_JWT_SIGNING),
    jwtExpiry: int("DUVRA_JWT_EXPIRY", env.DUVRA_JWT_EXPIRY, num(auth.jwt_expiry, 3600), 120),
    maxRows: int("DUVRA_MAX_ROWS", env.DUVRA_MAX_ROWS, num(api.max_rows, 1000), 1),
    siteUrl,
    redirectUrls: list(env.DUVRA_REDIRECT_URLS) ?? configured,
    enableSignup: bool("DUVRA_ENABLE_SIGNUP", env.DUVRA_ENABLE_SIGNUP, flag(auth.enable_signup, true)),
    enableConfirmations: bool(
      "DUVRA_ENABLE_CONFIRMATIONS",
      env.DUVRA_ENABLE_CONFIRMATIONS,
      flag(email.enable_confirmations, false),
    ),
    minimumPasswordLength: int(
      "DUVRA_MIN_PASSWORD_LENGTH",
      env.DUVRA_MIN_PASSWORD_LENGTH,
      num(auth.minimum_password_length, 6),
      1,
    ),
    maxJsonBytes: int("DUVRA_MAX_JSON_BYTES", env.DUVRA_MAX_JSON_BYTES, 1024 * 1024, 1),
    demoPassword: env.DUVRA_DEMO_PASSWORD || null,
    seedScale: int("DUVRA_SEED_SCALE", env.DUVRA_SEED_SCALE, 0, 0),
    clock: parseClock(env.DUVRA_CLOCK),
    logMail: true,
    storageFileSizeLimit: parseSize(
      "DUVRA_STORAGE_FILE_SIZE_LIMIT",
      env.DUVRA_STORAGE_FILE_SIZE_LIMIT || storage.file_size_limit,
      50 * 1024 * 1024,
    ),
    realtimeIdleTimeoutMs: int("DUVRA_REALTIME_IDLE_TIMEOUT_MS", env.DUVRA_REALTIME_IDLE_TIMEOUT_MS, 60_000, 1000),
    realtimeMaxConnectionsPerAddress: int(
      "DUVRA_REALTIME_MAX_CONNECTIONS_PER_ADDRESS",
      env.DUVRA_REALTIME_MAX_CONNECTIONS_PER_ADDRESS,
      100,
      1,
    ),
    failedSignInsPerAccount: int("DUVRA_FAILED_SIGN_INS_PER_ACCOUNT", env.DUVRA_FAILED_SIGN_INS_PER_ACCOUNT, 30, 1),
    // The hosted service's defaults where config.toml says nothing.
    emailsPerHour: int("DUVRA_RATE_LIMIT_EMAIL_SENT", env.DUVRA_RATE_LIMIT_EMAIL_SENT, num(rateLimit.email_sent, 2), 1),
    signInsPerAddress: int(
      "DUVRA_RATE_LIMIT_SIGN_IN_SIGN_UPS",
      env.DUVRA_RATE_LIMIT_SIGN_IN_SIGN_UPS,
      num(rateLimit.sign_in_sign_ups, 30),
      1,
    ),
    emailMaxFrequencyS: parseDuration(
      "DUVRA_EMAIL_MAX_FREQUENCY",
      env.DUVRA_EMAIL_MAX_FREQUENCY || email.max_frequency,
      60,
    ),
    devTools: bool("DUVRA_DEV_TOOLS", env.DUVRA_DEV_TOOLS, isLoopbackHost(host)),
  };
}

/**
 * The mail and sign-in limits of test and benchmark backends: suites running
 * side by side sign in and send mails from one address far more often than
 * people do. As variables, for a backend started as a process.
 */
export const RAISED_AUTH_LIMITS = {
  DUVRA_RATE_LIMIT_EMAIL_SENT: "1000000",
  DUVRA_RATE_LIMIT_SIGN_IN_SIGN_UPS: "1000000",
  DUVRA_EMAIL_MAX_FREQUENCY: "0s",
};

/** Settings for tests: in memory, quiet, no seed, a free port, raised auth limits. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...loadSettings({ env: { ...RAISED_AUTH_LIMITS }, memory: true }),
    port: 0,
    seedFile: null,
    logMail: false,
    ...overrides,
  };
}
