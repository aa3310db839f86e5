/*
 * Checks how `loadSettings` combines config.toml, environment variables and built-in defaults.
 * Each test gets its own temporary project folder with a small config.toml, which is deleted
 * afterwards, so a test may rewrite the file without affecting the next. Settings are loaded with
 * an explicit `env`, which keeps the variables of the machine out of the results.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadSettings } from "./settings";

let project: string;
beforeEach(() => {
  project = mkdtempSync(path.join(os.tmpdir(), "duvra-settings-"));
  mkdirSync(path.join(project, "supabase"));
  writeFileSync(
    path.join(project, "supabase", "config.toml"),
    `[api]\nmax_rows = 25\n[auth]\nsite_url = "http://site.test"\njwt_expiry = 600\nadditional_redirect_urls = ["app://"]\n[auth.email]\nenable_confirmations = true\n`,
  );
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe("loadSettings", () => {
  it("reads the CLI keys of config.toml", () => {
    const s = loadSettings({ env: {}, projectDir: project });
    expect([s.maxRows, s.siteUrl, s.jwtExpiry, s.redirectUrls, s.enableConfirmations]).toEqual([
      25,
      "http://site.test",
      600,
      ["app://"],
      true,
    ]);
    // The file names none of these three, so they show the defaults, with the data folder placed
    // under the project.
    expect([s.host, s.port, s.dataDir]).toEqual(["127.0.0.1", 54321, path.join(project, ".local", "db")]);
  });

  // Besides precedence, this covers normalising: list entries are trimmed, the signing name is
  // upper-cased and a relative data folder is resolved against the project. Port 0 is accepted as
  // a value and not taken for unset.
  it("lets DUVRA_* variables override them", () => {
    const s = loadSettings({
      projectDir: project,
      env: {
        DUVRA_MAX_ROWS: "7",
        DUVRA_ENABLE_CONFIRMATIONS: "false",
        DUVRA_REDIRECT_URLS: "a://, b://",
        DUVRA_PORT: "0",
        DUVRA_DATA_DIR: "elsewhere",
        DUVRA_JWT_SIGNING: "es256",
      },
    });
    expect([s.maxRows, s.enableConfirmations, s.redirectUrls, s.port, s.dataDir, s.jwtSigning]).toEqual([
      7,
      false,
      ["a://", "b://"],
      0,
      path.join(project, "elsewhere"),
      "ES256",
    ]);
    expect(loadSettings({ projectDir: project, env: {}, memory: true }).dataDir).toBeNull();
  });

  it.each([
    ["DUVRA_PORT", "abc"],
    ["DUVRA_MAX_ROWS", "0"],
    ["DUVRA_ENABLE_SIGNUP", "maybe"],
    ["DUVRA_JWT_EXPIRY", "30"],
    ["DUVRA_JWT_SIGNING", "HS512"],
    ["DUVRA_RATE_LIMIT_EMAIL_SENT", "0"],
    ["DUVRA_EMAIL_MAX_FREQUENCY", "soon"],
    ["DUVRA_EMAIL_MAX_FREQUENCY", "60"],
    ["DUVRA_CLOCK", "yesterday"],
    // Without a zone the instant would depend on the machine's.
    ["DUVRA_CLOCK", "2026-12-14T08:00:00"],
  ])("refuses %s=%s", (name, value) => {
    // The error message must contain the variable's name. Some values are well formed but out of
    // range: a token lifetime of 30 is below the minimum of 120, and 0 rows is below 1. The
    // duration `60` fails for lack of a unit, which only `0` may omit.
    expect(() => loadSettings({ projectDir: project, env: { [name]: value } })).toThrow(name);
  });

  it("reads the auth limits of config.toml, and their variables override them", () => {
    writeFileSync(
      path.join(project, "supabase", "config.toml"),
      `[auth.rate_limit]\nemail_sent = 5\nsign_in_sign_ups = 7\n[auth.email]\nmax_frequency = "1m30s"\n`,
    );
    const s = loadSettings({ env: {}, projectDir: project });
    // `1m30s` is 1 × 60 + 30 × 1 = 90 seconds.
    expect([s.emailsPerHour, s.signInsPerAddress, s.emailMaxFrequencyS]).toEqual([5, 7, 90]);
    // `0s` is a non-empty string, so it replaces the file's value and gives 0 instead of falling
    // back.
    const env = { DUVRA_RATE_LIMIT_EMAIL_SENT: "9", DUVRA_RATE_LIMIT_SIGN_IN_SIGN_UPS: "11", DUVRA_EMAIL_MAX_FREQUENCY: "0s" };
    const o = loadSettings({ env, projectDir: project });
    expect([o.emailsPerHour, o.signInsPerAddress, o.emailMaxFrequencyS]).toEqual([9, 11, 0]);
  });

  it("takes the hosted service's limits where config.toml names none", () => {
    const s = loadSettings({ env: {}, projectDir: project });
    expect([s.emailsPerHour, s.signInsPerAddress, s.emailMaxFrequencyS]).toEqual([2, 30, 60]);
  });

  it.each([
    ["127.0.0.1", undefined, true],
    ["localhost", undefined, true],
    ["::1", undefined, true],
    ["0.0.0.0", undefined, false],
    ["192.168.1.20", undefined, false],
    ["0.0.0.0", "1", true],
    ["127.0.0.1", "0", false],
  ])("on %s with DUVRA_DEV_TOOLS=%s serves the development tools: %s", (host, devTools, expected) => {
    // An undefined variable leaves the choice to the host: loopback turns the tools on, other
    // addresses turn them off. An explicit `1` or `0` wins in either direction.
    const s = loadSettings({ projectDir: project, env: { DUVRA_HOST: host, DUVRA_DEV_TOOLS: devTools } });
    expect(s.devTools).toBe(expected);
  });
});
