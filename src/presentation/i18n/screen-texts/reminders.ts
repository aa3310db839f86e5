import type { LiteralRow } from "../literal-row";

// Texts of the deadline reminders and the widget.
export const reminderRows: readonly LiteralRow[] = [];
