import { useState } from "react";

// A box's text that belongs to one record: opening another record shows it
// untouched again. `text` is null until something is typed (or after `clear`),
// so a box can show the stored value until the person edits it.
export function useRecordText(recordId: string) {
  const [typed, setTyped] = useState<{ recordId: string; text: string } | null>(null);
  return {
    text: typed && typed.recordId === recordId ? typed.text : null,
    setText: (text: string) => setTyped({ recordId, text }),
    clear: () => setTyped(null),
  };
}
