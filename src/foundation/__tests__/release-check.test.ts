/*
 * Runs the release check against a hand-moved clock, a scripted manifest host and a counting
 * over-the-air updater. Tests built on setup queue the host's answers, run the check, advance the
 * clock and then read what the fakes recorded in calls. The timeout case wires its own
 * dependencies because it needs a fetch that never answers, and the last case calls the manifest
 * reader directly.
 */
import { CHECK_UNAVAILABLE, createReleaseCheck, offerable, type ReleaseCheckDeps } from "@/foundation/release/release-check";

/**
 * An Error is thrown by the fake fetch, like a failed connection; an object becomes a response
 * with that ok flag and body.
 */
type Answer = { ok: boolean; body: unknown } | Error;

function setup(options: { installed?: number; answers?: Answer[]; otaEnabled?: boolean; otaError?: Error } = {}) {
  let clock = 1_000_000;
  // Copied because the fake fetch shifts answers off the list, which would otherwise empty the
  // caller's array.
  const answers = [...(options.answers ?? [])];
  const calls = { fetch: 0, offers: [] as number[], ota: 0, warnings: [] as string[] };
  const deps: ReleaseCheckDeps = {
    now: () => clock,
    installedBuild: () => options.installed ?? 12,
    manifestUrl: "https://host.test/app-release.json",
    fetch: async (_url, init) => {
      calls.fetch += 1;
      expect(init.headers["Cache-Control"]).toBe("no-cache");
      // Once the queue is empty the host answers with a failed status, so an unexpected extra
      // fetch is still counted and shows up in the assertion on calls.fetch.
      const answer = answers.shift() ?? { ok: false, body: null };
      if (answer instanceof Error) throw answer;
      return {
        ok: answer.ok,
        json: async () => {
          // A text body is really parsed, so an HTML page makes json() reject as a real response
          // would; other bodies are handed over as they are.
          if (typeof answer.body === "string") return JSON.parse(answer.body);
          return answer.body;
        },
      };
    },
    offer: (manifest) => calls.offers.push(manifest.versionCode),
    overTheAir: {
      enabled: () => options.otaEnabled ?? true,
      fetchIfAvailable: async () => {
        calls.ota += 1;
        if (options.otaError) throw options.otaError;
      },
    },
    warn: (message) => calls.warnings.push(message),
  };
  const check = createReleaseCheck(deps);
  // The dependencies' now reads the same clock variable, so advancing it affects the check that
  // already exists.
  return { check, calls, advance: (ms: number) => (clock += ms) };
}

const manifest = (versionCode: number, downloadUrl = "https://host.test/app.apk") => ({
  ok: true,
  body: { versionCode, version: `1.${versionCode}`, downloadUrl },
});

describe("release check", () => {
  it("offers a newer build once, and a still newer one later", async () => {
    const { check, calls, advance } = setup({ answers: [manifest(13), manifest(13), manifest(14)] });
    await check.run();
    advance(60_000);
    await check.run();
    advance(60_000);
    await check.run();
    // The three runs are 60 seconds apart, so each one fetches; build 13 comes back the second
    // time without a new offer, while 14 is offered because it is newer still.
    expect(calls.offers).toEqual([13, 14]);
    expect(calls.fetch).toBe(3);
  });

  it("checks at most once a minute, and never two at once", async () => {
    const { check, calls, advance } = setup({ answers: [manifest(13), manifest(13)] });
    // Both runs start before either is awaited, so the second meets the first one in flight and
    // must not fetch.
    await Promise.all([check.run(), check.run()]);
    advance(59_999);
    await check.run();
    expect(calls.fetch).toBe(1);
    // The clock now stands exactly 60,000 ms after the first check, which is enough: the limit
    // blocks 59,999 ms but not a full minute.
    advance(1);
    await check.run();
    expect(calls.fetch).toBe(2);
  });

  // Build 12 equals the installed default in setup, so an equal build counts as not newer. The
  // host did answer in these cases, which is why no warning is expected.
  it.each<[string, Answer]>([
    ["no address", manifest(13, "")],
    ["an older build", manifest(12)],
    ["no build number", { ok: true, body: { version: "2", downloadUrl: "x" } }],
    ["an error status, even with a newer manifest as its body", { ok: false, body: manifest(13).body }],
  ])("offers nothing for %s, and still asks for an over-the-air update", async (_, answer) => {
    const { check, calls } = setup({ answers: [answer] });
    await check.run();
    expect(calls.offers).toEqual([]);
    expect(calls.ota).toBe(1);
    expect(calls.warnings).toEqual([]);
  });

  it.each<[string, Answer]>([
    ["no network", new TypeError("Failed to fetch")],
    ["an HTML page", { ok: true, body: "<html></html>" }],
  ])("logs one warning for %s, and the over-the-air check still runs", async (_, answer) => {
    const { check, calls } = setup({ answers: [answer] });
    await check.run();
    expect(calls.warnings).toEqual([CHECK_UNAVAILABLE]);
    expect(calls.offers).toEqual([]);
    expect(calls.ota).toBe(1);
  });

  it("asks nothing of the manifest host without a native build, as on the web", async () => {
    // A newer manifest is queued on purpose: installed build 0 alone must keep the check from
    // fetching it.
    const { check, calls } = setup({ installed: 0, answers: [manifest(13)], otaEnabled: false });
    await check.run();
    expect(calls.fetch).toBe(0);
    expect(calls.ota).toBe(0);
  });

  it("logs a failed over-the-air check and runs again after a minute", async () => {
    // No manifest answer is queued, so the host side falls back to a failed status, which logs
    // nothing; both warnings therefore come from the over-the-air step.
    const { check, calls, advance } = setup({ otaError: new Error("no update server") });
    await check.run();
    advance(60_000);
    await check.run();
    expect(calls.warnings).toEqual([CHECK_UNAVAILABLE, CHECK_UNAVAILABLE]);
    expect(calls.ota).toBe(2);
  });

  it("gives up on a manifest host that does not answer", async () => {
    // Fake timers have to be in place before run is called, or its timeout would be set on the
    // real clock.
    jest.useFakeTimers();
    try {
      let aborted = false;
      const check = createReleaseCheck({
        now: () => 5,
        installedBuild: () => 1,
        manifestUrl: "https://host.test/app-release.json",
        // This fetch settles only through the abort signal, so without a timeout the awaited run
        // would hang.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) => {
            init.signal.addEventListener("abort", () => {
              aborted = true;
              reject(new Error("aborted"));
            });
          }),
        offer: () => undefined,
        overTheAir: { enabled: () => false, fetchIfAvailable: async () => undefined },
        warn: () => undefined,
      });
      const run = check.run();
      // Advancing the timers does not let pending promises continue, so run must reach the fetch
      // and set its timeout before its first real wait.
      jest.advanceTimersByTime(15_000);
      await run;
      expect(aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers.
      jest.useRealTimers();
    }
  });

  it("reads only whole manifests", () => {
    expect(offerable(null, 1)).toBeNull();
    // A build number given as text is refused, not converted, and a blank address below counts as
    // none.
    expect(offerable({ versionCode: "13", downloadUrl: "x" }, 1)).toBeNull();
    expect(offerable({ versionCode: 13, downloadUrl: "  " }, 1)).toBeNull();
    expect(offerable({ versionCode: 13, version: "1.3", downloadUrl: "x" }, 12)).toEqual({
      versionCode: 13,
      version: "1.3",
      downloadUrl: "x",
    });
  });
});
