import type { LiteralRow } from "../literal-row";

// Texts of the staff screens.
export const ownerRows: readonly LiteralRow[] = [];
