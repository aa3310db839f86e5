import type { LiteralRow } from "../literal-row";

// Texts of the sign-in group, the reset screen and the account settings.
export const accountRows: readonly LiteralRow[] = [
  ["Dark appearance", "Apparence sombre", "المظهر الداكن"],
  ["Light appearance", "Apparence claire", "المظهر الفاتح"],
  ["Academic and digital services", "Services académiques et numériques", "خدمات أكاديمية ورقمية"],
];
