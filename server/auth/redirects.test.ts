/*
 * Checks the two redirect helpers against tables of addresses: which ones a site URL and an
 * allow-list let through, and what an address looks like once parameters are added. Both helpers
 * work from their arguments alone, so the rows share no state and can run in any order.
 */
import { isAllowedRedirect, withParams } from "./redirects";

const site = "http://localhost:8081";
/**
 * One entry for each matching rule: bare scheme, whole origin, exact path and "**" prefix.
 */
const allow = ["davivarud://", "http://127.0.0.1:8081", "https://example.com/app/callback", "https://preview.example.com/**"];

describe("isAllowedRedirect", () => {
  it.each([
    ["davivarud://reset-password", true],
    ["davivarud://auth/callback?x=1", true],
    ["http://localhost:8081/anything/here", true],
    ["http://127.0.0.1:8081/", true],
    ["https://example.com/app/callback", true],
    ["https://preview.example.com/branch/1", true],
    ["https://example.com/app/other", false],
    ["http://localhost:8081.evil.com/", false],
    ["http://localhost:9999/", false],
    ["https://localhost:8081/", false],
    ["http://evil.com/?http://localhost:8081", false],
    ["javascript:alert(1)", false],
    ["otherapp://x", false],
    ["not a url", false],
  ])("%s -> %s", (address, allowed) => {
    expect(isAllowedRedirect(address, site, allow)).toBe(allowed);
  });
});

describe("withParams", () => {
  it.each([
    ["davivarud://reset-password", false, "davivarud://reset-password?token_hash=a%2Bb&type=recovery"],
    ["http://x/cb?lang=ar", false, "http://x/cb?lang=ar&token_hash=a%2Bb&type=recovery"],
    ["http://x/cb#old", true, "http://x/cb#token_hash=a%2Bb&type=recovery"],
  ])("%s (fragment %s)", (address, fragment, expected) => {
    // The plus sign must come out as %2B, since a bare one in a query reads as a space.
    expect(withParams(address, { token_hash: "a+b", type: "recovery" }, fragment)).toBe(expected);
  });
});
