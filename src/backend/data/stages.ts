import type { StageDefinition } from "@/backend/records";

import type { DataContext } from "@/backend/data/context";
import { BackendError, failure } from "@/backend/data/results";

// The stage columns every read of the stage table asks for.
export const STAGE_COLUMNS = "code, label_ar, label_en, label_fr, color, icon, sort_order, active, terminal";

const TABLE = "order_stage_definitions";

// The stage editor's read: the table as it is, or that it is absent (the
// database then needs its migration).
export type StageTable = { missing: boolean; stages: StageDefinition[] };

// Only a stage table that is really absent needs the database migration; any
// other failed read shows its own text.
export function tableMissing(error: { code?: string | null } | null): boolean {
  return error?.code === "42P01" || error?.code === "PGRST205";
}

type Reply = { data: unknown[] | null; error: { message: string; code?: string } | null };

// A write that reached no row (refused by the rules, or already gone) is not
// done. Failures keep the backend's code.
function changed(reply: Reply): void {
  if (reply.error) throw failure(reply.error);
  if (!reply.data || reply.data.length === 0) throw new BackendError("Nothing was changed.");
}

// The stage editor's reads and writes of the stage table. Other screens read
// the stages through `stageDefinitions`, which falls back to the built-in ones.
export function stagesData({ client }: DataContext) {
  return {
    async stageTable(): Promise<StageTable> {
      const reply = await client.from(TABLE).select(STAGE_COLUMNS).order("sort_order", { ascending: true });
      if (tableMissing(reply.error)) return { missing: true, stages: [] };
      if (reply.error) throw failure(reply.error);
      return { missing: false, stages: (reply.data ?? []) as StageDefinition[] };
    },

    // A new stage, or the stage of the same code changed.
    async saveStage(row: StageDefinition, existing: boolean): Promise<void> {
      changed(
        existing
          ? await client.from(TABLE).update(row).eq("code", row.code).select("code")
          : await client.from(TABLE).insert(row).select("code"),
      );
    },

    async setStageActive(code: string, active: boolean): Promise<void> {
      changed(await client.from(TABLE).update({ active }).eq("code", code).select("code"));
    },

    // The backend refuses a stage that an order or its history uses.
    async removeStage(code: string): Promise<void> {
      changed(await client.from(TABLE).delete().eq("code", code).select("code"));
    },
  };
}
