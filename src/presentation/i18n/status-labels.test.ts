/*
 * Checks that a known status code gives its label in the language asked for, and an unknown one
 * its own words without underscores.
 */
import { statusLabel } from "@/presentation/i18n/status-labels";

describe("statusLabel", () => {
  it.each([
    ["needs_information", "ar", "معلومات مطلوبة"],
    ["revision", "fr", "En révision"],
    ["pending_review", "en", "Pending review"],
    ["confirmed", "en", "confirmed"],
    ["under_review", "fr", "under review"],
    ["constructor", "fr", "constructor"],
  ] as const)("%s in %s", (code, language, expected) => {
    expect(statusLabel(code, language)).toBe(expected);
  });
});
