/*
 * Turns the stage editor's actions into backend writes. Saving first passes the form through
 * stageRow, removal first asks for confirmation, and a change of the active state goes straight
 * on. All three then use the same helper, which runs the write through useBusy and shows a failure
 * under the stages title.
 */
import { useRemoveStage, useSaveStage, useSetStageActive } from "@/backend/queries/stages";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useBusy } from "@/presentation/use-busy";

import { stageRow, type StageForm } from "@/owner/stage-rules";

// The stage editor's writes, one at a time; a failure is shown as the backend says it.
export function useStageActions() {
  const { t } = useLocale();
  const alerts = useAlert();
  const { busy, run } = useBusy();
  const saveStage = useSaveStage();
  const setStageActive = useSetStageActive();
  const removeStage = useRemoveStage();

  // Runs after only once the write has succeeded, so onSaved is not called for a failed save. The
  // error is caught inside the task, so it does not reach run.
  const change = (write: () => Promise<void>, after?: () => void) =>
    void run(async () => {
      try {
        await write();
        after?.();
      } catch (failure) {
        alerts.fail(t("stagesTitle"), failure);
      }
    });

  const save = (form: StageForm, existing: boolean, onSaved: () => void) => {
    const result = stageRow(form);
    // The problem is a dictionary key, so it is translated here; nothing has been sent at this
    // point.
    if (!result.ok) return alerts.say(t("stagesTitle"), t(result.problem));
    const { row } = result;
    change(() => saveStage.mutateAsync({ row, existing }), onSaved);
  };

  const setActive = (code: string, active: boolean) => change(() => setStageActive.mutateAsync({ code, active }));

  // The write starts only from the confirmation, so run is not occupied while the question is
  // open.
  const remove = (code: string) =>
    alerts.ask(t("stageRemove"), t("stageRemoveConfirm"), t("stageRemove"), () => change(() => removeStage.mutateAsync(code)), {
      destructive: true,
      cancel: t("cancel"),
    });

  return { busy, save, setActive, remove };
}
