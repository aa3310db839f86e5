/*
 * Checks the offline banner's wording per language, with the load time wrapped in Unicode isolates
 * so its direction cannot disturb the sentence around it.
 */
import { dictionaries } from "@/presentation/i18n/dictionaries";
import { offlineBannerText } from "@/presentation/offline-banner";

const now = new Date(2026, 11, 26, 15, 0);

describe("offlineBannerText", () => {
  // The unescaped dot in 9.05 accepts any separator, and the 24 December row also demands the day.
  it.each([
    ["en", new Date(2026, 11, 26, 9, 5), /^Offline: showing what was loaded at \u2068.*9.05.*\u2069$/],
    ["fr", new Date(2026, 11, 26, 9, 5), /^Hors ligne : affichage des données chargées à \u2068.*9.05.*\u2069$/],
    ["en", new Date(2026, 11, 24, 9, 5), /at \u2068.*24.*9.05.*\u2069$/],
  ] as const)("%s, loaded %s", (language, loaded, text) => {
    expect(offlineBannerText(language, loaded.getTime(), now)).toMatch(text);
  });

  it("says only that the device is offline when nothing shown was loaded", () => {
    expect(offlineBannerText("ar", null, now)).toBe(dictionaries.ar.offline);
  });
});
