import type { LiteralRow } from "../literal-row";

// Texts of the customer screens.
export const customerRows: readonly LiteralRow[] = [];
