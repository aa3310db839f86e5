import { data } from "@/backend/data";
import { useInvalidateTables } from "@/backend/query-client";
import { showAlert } from "@/foundation/device/alert";
import { failureText } from "@/presentation/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { useBusy } from "@/presentation/use-busy";
import { useApp } from "@/shell/app-state";

import { stageRow, stageTexts, type StageForm, type StageTextKey } from "@/owner/stage-rules";

// The stage editor's writes, one at a time; a failure is shown as the backend says it.
export function useStageActions() {
  const { language } = useApp();
  const tx = (key: StageTextKey) => stageTexts[key][language];
  const { busy, run } = useBusy();
  const invalidate = useInvalidateTables();

  const alert = (message: string) => showAlert(tx("title"), translateLiteral(language, message));
  const change = (write: () => Promise<void>, after?: () => void) =>
    void run(async () => {
      try {
        await write();
        after?.();
        // Every screen that shows stages reads the new list.
        await invalidate(["order_stage_definitions"]);
      } catch (failure) {
        alert(failureText(failure));
      }
    });

  const save = (form: StageForm, existing: boolean, onSaved: () => void) => {
    const result = stageRow(form);
    if (!result.ok) return alert(tx(result.problem));
    const { row } = result;
    change(() => data.saveStage(row, existing), onSaved);
  };

  const setActive = (code: string, active: boolean) => change(() => data.setStageActive(code, active));

  const remove = (code: string) =>
    showAlert(tx("remove"), tx("confirm"), [
      { text: tx("cancel"), style: "cancel" },
      { text: tx("remove"), style: "destructive", onPress: () => change(() => data.removeStage(code)) },
    ]);

  return { busy, save, setActive, remove };
}
