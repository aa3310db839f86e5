import type { LiteralRow } from "../literal-row";

// Texts of the request and order detail screens.
export const detailRows: readonly LiteralRow[] = [];
