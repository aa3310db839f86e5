import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import type { StageDefinition } from "@/backend/records";

import { useRead, type Skip } from "./read";
import { useWrite, write } from "./write";

// The stage editor's own read and writes of the stage table (other screens
// read the stages with useStageDefinitions, orders.ts). Every screen that
// shows stages reads the new list after a write.

// The table as it is, or that it is absent; never the built-in stages.
export function useStageTable(options: Skip = {}) {
  return useRead(queryKeys.stageTable(), () => data.stageTable(), options);
}

// A new stage, or the stage of its code changed when `existing`.
export const saveStage = write({
  touches: ["order_stage_definitions"],
  run: ({ row, existing }: { row: StageDefinition; existing: boolean }) => data.saveStage(row, existing),
});
export const useSaveStage = () => useWrite(saveStage);

export const setStageActive = write({
  touches: ["order_stage_definitions"],
  run: ({ code, active }: { code: string; active: boolean }) => data.setStageActive(code, active),
});
export const useSetStageActive = () => useWrite(setStageActive);

// Refused while an order or its history uses the stage.
export const removeStage = write({
  touches: ["order_stage_definitions"],
  run: (code: string) => data.removeStage(code),
});
export const useRemoveStage = () => useWrite(removeStage);
