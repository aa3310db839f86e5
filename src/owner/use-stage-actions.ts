import { useRemoveStage, useSaveStage, useSetStageActive } from "@/backend/queries/stages";
import { showAlert } from "@/foundation/device/alert";
import { failureText } from "@/presentation/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { useBusy } from "@/presentation/use-busy";
import { useLocale } from "@/presentation/locale-context";

import { stageRow, stageTexts, type StageForm, type StageTextKey } from "@/owner/stage-rules";

// The stage editor's writes, one at a time; a failure is shown as the backend says it.
export function useStageActions() {
  const { language } = useLocale();
  const tx = (key: StageTextKey) => stageTexts[key][language];
  const { busy, run } = useBusy();
  const saveStage = useSaveStage();
  const setStageActive = useSetStageActive();
  const removeStage = useRemoveStage();

  const alert = (message: string) => showAlert(tx("title"), translateLiteral(language, message));
  const change = (write: () => Promise<void>, after?: () => void) =>
    void run(async () => {
      try {
        await write();
        after?.();
      } catch (failure) {
        alert(failureText(failure));
      }
    });

  const save = (form: StageForm, existing: boolean, onSaved: () => void) => {
    const result = stageRow(form);
    if (!result.ok) return alert(tx(result.problem));
    const { row } = result;
    change(() => saveStage.mutateAsync({ row, existing }), onSaved);
  };

  const setActive = (code: string, active: boolean) => change(() => setStageActive.mutateAsync({ code, active }));

  const remove = (code: string) =>
    showAlert(tx("remove"), tx("confirm"), [
      { text: tx("cancel"), style: "cancel" },
      { text: tx("remove"), style: "destructive", onPress: () => change(() => removeStage.mutateAsync(code)) },
    ]);

  return { busy, save, setActive, remove };
}
