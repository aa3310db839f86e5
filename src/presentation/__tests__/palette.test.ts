/*
 * Checks the two colour palettes and the helpers that choose from them: text colour, icon tile
 * colour, transparency suffix and card shadow. The expectations are mostly read from the palettes
 * themselves, so a colour can be retuned without editing them. Accent text is the exception,
 * because its contrast is computed by the two functions at the end.
 */
import { c, cardShadow, dark, iconTileColor, paletteFor, shadow, textColor, tint, tintOpacity } from "@/presentation/palette";

describe("palettes", () => {
  it("hold fifteen #RRGGBB colours each, under the same names", () => {
    // Arrays compare in order, so the dark palette must list its names in the same sequence too.
    expect(Object.keys(dark)).toEqual(Object.keys(c));
    for (const palette of [c, dark]) {
      // Filtering for offenders makes a failure print the bad values; lower-case hex digits count
      // as bad.
      expect(Object.values(palette).filter((v) => !/^#[0-9A-F]{6}$/.test(v))).toEqual([]);
    }
    expect(Object.keys(c)).toHaveLength(15);
  });

  it("picks the dark palette only for the dark appearance", () => {
    expect(paletteFor("dark")).toBe(dark);
    expect(paletteFor("light")).toBe(c);
  });
});

describe("textColor", () => {
  // Ink, navy and a missing colour all become the dark ink, and matching ignores letter case.
  // Green and named colours pass through unchanged.
  it.each<[string, unknown, unknown]>([
    ["no colour", undefined, dark.ink],
    ["light ink", c.ink, dark.ink],
    ["light navy", c.navy, dark.ink],
    ["light muted", c.muted, dark.muted],
    ["light blue in lower case", c.blue.toLowerCase(), dark.blue],
    ["light green", c.green, c.green],
    ["a named colour", "white", "white"],
  ])("in the dark appearance, %s", (_, color, expected) => {
    expect(textColor(color, dark)).toBe(expected);
  });

  it("leaves the light appearance as written, but for the accent as text", () => {
    expect(textColor(c.navy, c)).toBe(c.ink);
    expect(textColor(undefined, c)).toBe(c.ink);
    expect(textColor(c.blue, c)).toBe(c.blueText);
  });

  // WCAG contrast of normal text: 4.5:1 on every light surface text in the
  // accent stands on (page, cards, the selected language's tint "#E1EEFF", the tab highlight).
  it.each(["#FFFFFF", c.bg, c.pale, "#E3F1FF", "#E1EEFF"])("draws accent text at 4.5:1 or more on %s", (surface) => {
    const blue = textColor(c.blue, c) as string;
    expect(contrast(blue, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

// A tile without a colour falls back to the accent, the same result as naming the light accent.
it.each<[string | undefined, string]>([
  [undefined, dark.blue],
  [c.blue, dark.blue],
  [c.orange, c.orange],
])("an icon tile coloured %s draws %s in the dark appearance", (color, expected) => {
  expect(iconTileColor(color, dark)).toBe(expected);
});

// The alpha is two hex digits added to a six-digit colour: "16" is 22 of 255, about 9% opaque. A
// colour that already carries alpha, or a name, comes back as given, since a suffix would make it
// invalid.
it.each<[string, string, string]>([
  [c.blue, tintOpacity.badge, "#087BFA16"],
  [dark.red, tintOpacity.dangerBorder, "#FF788745"],
  [c.white, tintOpacity.inactiveChoice, "#FFFFFFD9"],
  ["#087BFA16", "18", "#087BFA16"],
  ["transparent", "16", "transparent"],
])("tint(%s, %s) is %s", (color, alpha, expected) => {
  expect(tint(color, alpha)).toBe(expected);
});

it("draws no card shadow in the dark appearance, Android's elevation included", () => {
  expect(cardShadow("light")).toBe(shadow);
  expect(cardShadow("dark")).toMatchObject({ shadowOpacity: 0, elevation: 0 });
});

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Small channel values take the linear
 * branch: 08 is 8/255 = 0.031, which gives 0.0024.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const linear = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter; white against black
  // gives 1.05 / 0.05 = 21.
  const [light, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (darker + 0.05);
}
