import type { LiteralRow } from "../literal-row";

// Texts of backend and network messages a person commonly meets.
export const messageRows: readonly LiteralRow[] = [];
