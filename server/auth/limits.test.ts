/*
 * Checks the limits at two levels: the window counters alone, driven by a hand-set clock, and then
 * the whole auth service over HTTP on started test servers. Each HTTP group starts one server and
 * keeps it for all its tests, so counts and sent mails carry over from one test to the next.
 * Sign-in tests therefore use separate loopback addresses as clients, while the two mail tests
 * share one hourly count and depend on running in order.
 */
import path from "node:path";
import { loadSettings } from "../settings";
import { authPostFrom, startTestServer, type AuthAnswer as Answer, type TestServer } from "../testing";
import { WindowCounters } from "./limits";

jest.setTimeout(60000);

const fixtures = path.join(__dirname, "..", "fixtures", "migrations");
const password = "correct horse";

const authPost = (server: TestServer, pathname: string, body: unknown, from = "127.0.0.1") =>
  authPostFrom(server, from, pathname, body);
const signIn = (server: TestServer, email: string, pass: string, from = "127.0.0.1", headers?: Record<string, string>) =>
  authPostFrom(server, from, "/token?grant_type=password", { email, password: pass }, headers);
const recover = (server: TestServer, email: string) =>
  authPost(server, "/recover?redirect_to=davivarud%3A%2F%2Freset-password", { email });
/**
 * The code matters as much as the status, since different refusals share 429.
 */
const outcome = (answer: Answer) => [answer.status, answer.body.code];

describe("WindowCounters", () => {
  let now = 0;
  // Reads `now` at each call, so assigning it moves time for counters already built.
  const clock = () => now;
  beforeEach(() => (now = 0));

  it("counts a key within its window and starts again after it", () => {
    const counters = new WindowCounters(1000, 10, clock);
    counters.add("a");
    // The second count does not extend the window, which runs from the first: 999 - 0 is still
    // inside 1000, while 1000 - 0 is over.
    now = 999;
    counters.add("a");
    expect(counters.count("a")).toBe(2);
    now = 1000;
    expect(counters.count("a")).toBe(0);
    counters.add("a");
    expect(counters.count("a")).toBe(1);
  });

  it("never drops a counter still counting to make room, however many new keys come", () => {
    const counters = new WindowCounters(1000, 3, clock);
    for (let i = 0; i < 5; i++) counters.add("guessed");
    now = 10;
    counters.add("b");
    counters.add("c");
    // The table is full with `guessed` (started at 0), `b` and `c` (both at 10), so each of the 50
    // adds finds nothing ended to drop and returns false.
    const flood = Array.from({ length: 50 }, (_, i) => counters.add(`new-${i}`));
    expect(flood.every((counted) => !counted)).toBe(true);
    expect(counters.count("guessed")).toBe(5);
    // Once the first window is over its counter makes room, the others stay.
    now = 1000;
    // At 1000 `guessed` has ended, but `b` is only 990 old, so the sweep stops there and frees
    // exactly one place.
    expect(counters.add("later")).toBe(true);
    expect([counters.count("guessed"), counters.count("b"), counters.count("later")]).toEqual([0, 1, 1]);
  });
});

describe("wrong passwords, per account and client address", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ migrationsDir: fixtures, settings: { failedSignInsPerAccount: 3 } });
    expect((await authPost(server, "/signup", { email: "owner@example.com", password })).status).toBe(200);
  });
  afterAll(() => server.stop());

  it("lock out the guessing address only, whatever forwarding headers it sends", async () => {
    // The attempts see 0, 1 and 2 earlier failures and pass the check; the next sees 3 and is
    // refused even with the right password.
    for (let i = 0; i < 3; i++) {
      expect(outcome(await signIn(server, "owner@example.com", "wrong", "127.0.0.2"))).toEqual([400, "invalid_credentials"]);
    }
    expect(outcome(await signIn(server, "owner@example.com", password, "127.0.0.2"))).toEqual([429, "over_request_rate_limit"]);
    // The capital letter must not open a fresh counter either, so the e-mail has to be lower-cased
    // before it becomes part of the key.
    const disguised = await signIn(server, "Owner@example.com", password, "127.0.0.2", { "x-forwarded-for": "127.0.0.9" });
    expect(outcome(disguised)).toEqual([429, "over_request_rate_limit"]);
    // The owner, elsewhere, still signs in.
    expect((await signIn(server, "owner@example.com", password, "127.0.0.1")).status).toBe(200);
  });
});

describe("with the limits of supabase/config.toml", () => {
  const real = loadSettings({ env: {} });
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      migrationsDir: fixtures,
      settings: {
        emailsPerHour: real.emailsPerHour,
        signInsPerAddress: real.signInsPerAddress,
        emailMaxFrequencyS: real.emailMaxFrequencyS,
      },
    });
  });
  afterAll(() => server.stop());

  it("reads the hosted service's settings", () => {
    expect([real.emailsPerHour, real.signInsPerAddress, real.emailMaxFrequencyS]).toEqual([30, 30, 60]);
  });

  it("refuses an address's sign-ups and sign-ins past its allowance, and no other address's", async () => {
    const from = "127.0.0.3";
    expect((await authPost(server, "/signup", { email: "busy@example.com", password }, from)).status).toBe(200);
    // Starts at 1 because the sign-up above used one of the 30: 29 sign-ins fill the allowance.
    for (let i = 1; i < real.signInsPerAddress; i++) {
      expect((await signIn(server, "busy@example.com", password, from)).status).toBe(200);
    }
    expect(outcome(await signIn(server, "busy@example.com", password, from))).toEqual([429, "over_request_rate_limit"]);
    // A new account is refused too, as sign-ups and sign-ins draw on one count per client address.
    const signUp = await authPost(server, "/signup", { email: "another@example.com", password }, from);
    expect([...outcome(signUp), signUp.body.message]).toEqual([429, "over_request_rate_limit", "Request rate limit reached"]);
    expect((await signIn(server, "busy@example.com", password, "127.0.0.4")).status).toBe(200);
  });

  it("sends one address no second mail before the least time, saying how long to wait", async () => {
    await server.ctx.db.query("insert into auth.users (email) values ('reset@example.com')");
    expect((await recover(server, "reset@example.com")).status).toBe(200);
    const again = await recover(server, "reset@example.com");
    expect(outcome(again)).toEqual([429, "over_email_send_rate_limit"]);
    // The wait is rounded up: 0.3 seconds later 59.7 gives 60, and after just over one second it
    // gives 59.
    expect(again.body.message).toMatch(/^For security purposes, you can only request this after (60|59) seconds\.$/);
    const mails = (await (await fetch(`${server.url}/mail`)).json()) as { to: string }[];
    expect(mails.filter((m) => m.to === "reset@example.com")).toHaveLength(1);
  });

  it("sends at most the hourly number of mails, all addresses together", async () => {
    // The test before sent one.
    const emails = Array.from({ length: real.emailsPerHour }, (_, i) => `hourly-${i}@example.com`);
    // Distinct accounts keep the per-address wait out of play, leaving only the hourly count to
    // refuse.
    await server.ctx.db.query(`insert into auth.users (email) select unnest($1::text[])`, [emails]);
    const answers: Answer[] = [];
    // Sent one after another so that the refusal falls on the last: 1 earlier mail and 29 here
    // make 30. Run alone, this test would see all 30 accepted.
    for (const email of emails) answers.push(await recover(server, email));
    expect(answers.slice(0, -1).every((answer) => answer.status === 200)).toBe(true);
    const refused = answers.at(-1)!;
    // Both mail limits answer with the same code, so only the message shows that the hourly one
    // refused.
    expect([...outcome(refused), refused.body.message]).toEqual([429, "over_email_send_rate_limit", "Email rate limit exceeded"]);
  });
});
