// The two appearances. Screens write their fixed style sheets with the light
// palette `c`; the kit swaps in the current palette at draw time.

export type Palette = {
  /** Brand ink of headings and header icons. */
  navy: string;
  /** Body text; the default colour of text. */
  ink: string;
  /** Accent: links, selected items, primary actions, spinners. */
  blue: string;
  /** The accent as text: `blue` where that reads at 4.5:1 on the page's surfaces, darker where not. */
  blueText: string;
  /** End of the primary gradient. */
  electric: string;
  /** Start of the primary gradient. */
  cyan: string;
  /** Page background. */
  bg: string;
  /** Surfaces: cards, inputs, search box, tiles. */
  white: string;
  /** Secondary text, placeholders, inactive icons. */
  muted: string;
  /** Borders of cards, inputs and choices. */
  border: string;
  /** Tinted surfaces: selected language, avatar disc, pressed header icon. */
  pale: string;
  /** Success and finished states. */
  green: string;
  /** Every other state (in progress and the like). */
  orange: string;
  /** Errors, danger, the offline sign. */
  red: string;
  /** Revision and information-needed states. */
  purple: string;
};

export type Theme = "light" | "dark";

export const c: Palette = Object.freeze({
  navy: "#102554",
  ink: "#102554",
  blue: "#087BFA",
  blueText: "#0A64D8",
  electric: "#3159E8",
  cyan: "#36D1F8",
  bg: "#F7FAFF",
  white: "#FFFFFF",
  muted: "#61718C",
  border: "#DCE9F9",
  pale: "#EEF5FF",
  green: "#0D9F85",
  orange: "#F48211",
  red: "#DC3F59",
  purple: "#7540EE",
});

export const dark: Palette = Object.freeze({
  navy: "#F6FAFF",
  ink: "#F6FAFF",
  blue: "#70B4FF",
  blueText: "#70B4FF",
  electric: "#47BDFF",
  cyan: "#36D1F8",
  bg: "#07152B",
  white: "#0F2442",
  muted: "#B4C8E4",
  border: "#345577",
  pale: "#173254",
  green: "#4EDBA0",
  orange: "#FFB45D",
  red: "#FF7887",
  purple: "#B69AFF",
});

export function paletteFor(theme: Theme): Palette {
  return theme === "dark" ? dark : c;
}

export type CardShadow = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
};

/** Card and search-box shadow of the light appearance. */
export const shadow: CardShadow = Object.freeze({
  shadowColor: "#3565A3",
  shadowOffset: Object.freeze({ width: 0, height: 5 }),
  shadowOpacity: 0.08,
  shadowRadius: 14,
  elevation: 3,
});

// Cards draw no shadow in the dark appearance. Android draws its shadow from
// `elevation` alone, so that goes to 0 as well as the opacity.
const noShadow: CardShadow = Object.freeze({ ...shadow, shadowOpacity: 0, elevation: 0 });

export function cardShadow(theme: Theme): CardShadow {
  return theme === "dark" ? noShadow : shadow;
}

/** The primary button's gradient: the light palette's colours in both appearances. */
export const primaryGradient = Object.freeze([c.cyan, c.blue, c.electric] as const);

/** Backdrop that keeps the brand logo legible in the dark appearance. */
export const logoBackdrop = Object.freeze({ backgroundColor: "#F7FBFF", borderRadius: 8 });

// Tints: a palette colour followed by two hex digits of opacity.
export const tintOpacity = Object.freeze({
  /** Badges and danger buttons, 22/255. */
  badge: "16",
  danger: "16",
  /** Icon tiles, 24/255. */
  iconTile: "18",
  /** Border of danger buttons, 69/255. */
  dangerBorder: "45",
  /** Surface of inactive choices, 217/255. */
  inactiveChoice: "D9",
});

const sixDigit = /^#[0-9a-f]{6}$/i;
const twoDigit = /^[0-9a-f]{2}$/i;

/** `color` ("#RRGGBB") with the opacity `alpha` ("00"-"FF"); anything else comes back as given. */
export function tint(color: string, alpha: string): string {
  return sixDigit.test(color) && twoDigit.test(alpha) ? color + alpha : color;
}

function same(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * The colour a text is drawn in: the light ink/navy, muted and blue values
 * (and no colour at all) follow the current palette; any other colour is
 * drawn as written.
 */
export function textColor<C>(styleColor: C | null | undefined, colors: Palette): C | string {
  if (styleColor === undefined || styleColor === null) return colors.ink;
  if (typeof styleColor !== "string") return styleColor;
  if (same(styleColor, c.ink)) return colors.ink;
  if (same(styleColor, c.muted)) return colors.muted;
  // Text in the accent takes its text variant, which reads on light surfaces.
  if (same(styleColor, c.blue) || same(styleColor, colors.blue)) return colors.blueText;
  return styleColor;
}

/** An icon tile's colour: the light blue (its default) follows the palette. */
export function iconTileColor(color: string | undefined, colors: Palette): string {
  if (color === undefined || same(color, c.blue)) return colors.blue;
  return color;
}

// Darker forms of the light palette's tones for text on their own tints,
// where the tones themselves fall short of a 4.5:1 contrast (blue text has
// its own readable form, `blueText`, which Text applies).
const lightTextTones: Readonly<Record<string, string>> = Object.freeze({
  [c.red]: "#B42840",
  [c.green]: "#06705E",
  [c.orange]: "#A85400",
  [c.purple]: "#5B2BD0",
});

/** The colour for text drawn in `tone` on that tone's tint (badges, danger buttons). */
export function textOnTint(tone: string, theme: Theme): string {
  return theme === "light" ? (lightTextTones[tone] ?? tone) : tone;
}
