import type { LiteralRow } from "../literal-row";

// Texts of the sign-in group, the reset screen and the account settings.
export const accountRows: readonly LiteralRow[] = [];
