/*
 * Lets an owner or admin list, add, edit, switch on or off and remove order stages. The page shows
 * either the list or a single form: `form` decides which, and `existing` tells the save whether it
 * changes a stage or adds one. All writes go through `useStageActions`, whose `busy` is shared by
 * the form and the cards.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useStageTable } from "@/backend/queries/stages";
import { Button, Empty, Page, Plus, Text } from "@/presentation/kit";
import { failureOf } from "@/presentation/read-state";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { StageCard, StageFormCard } from "@/owner/stage-cards";
import { newStageForm, stageFormOf, type StageForm } from "@/owner/stage-rules";
import { useStageActions } from "@/owner/use-stage-actions";

export function OrderStatusesScreen() {
  const { profile } = useSession();
  const { t } = useLocale();
  // A profile that is absent gives no role and so counts as not allowed.
  const allowed = profile?.role === "owner" || profile?.role === "admin";
  // The form open (a new stage or an existing one), or none.
  const [form, setForm] = useState<StageForm | null>(null);
  // Has meaning only while a form is open. Closing the form leaves the old value, so a form must
  // be opened through `open`, which sets both.
  const [existing, setExisting] = useState(false);
  const actions = useStageActions();
  const stageTable = useStageTable({ skip: !allowed });
  const { data: loaded, reload } = stageTable;
  const error = failureOf(stageTable);
  const stages = loaded?.stages ?? [];

  // Stands after the hooks because React needs the same hooks in the same order on each render;
  // the `skip` above already holds the read back.
  if (!allowed) {
    return (
      <Page owner title={t("stagesTitle")}>
        <Text>Owner access required.</Text>
      </Page>
    );
  }

  const open = (stageForm: StageForm, isExisting: boolean) => {
    setExisting(isExisting);
    setForm(stageForm);
  };

  // The order of the cases matters: an error fills the page only while nothing is loaded, and a
  // form is drawn only after both failure cases are ruled out. Refresh is off while a form is
  // open. The form closes through the callback handed to `save`, not right after the press.
  return (
    <Page owner title={t("stagesTitle")} subtitle={t("stagesDetail")} onRefresh={form ? undefined : reload}>
      {loaded?.missing ? (
        <Empty text={t("stagesMissing")} onRetry={reload} />
      ) : !loaded && error ? (
        <Empty text={error} onRetry={reload} />
      ) : form ? (
        <StageFormCard
          form={form}
          existing={existing}
          busy={actions.busy}
          onChange={(changes) => setForm((f) => (f ? { ...f, ...changes } : f))}
          onSave={() => actions.save(form, existing, () => setForm(null))}
          onCancel={() => setForm(null)}
        />
      ) : (
        <>
          <Button title={t("stageAdd")} icon={Plus} onPress={() => open(newStageForm, false)} />
          <View style={styles.gap} />
          {stages.map((stage) => (
            <StageCard
              key={stage.code}
              stage={stage}
              stages={stages}
              busy={actions.busy}
              onEdit={() => open(stageFormOf(stage), true)}
              onSetActive={(active) => actions.setActive(stage.code, active)}
              onRemove={() => actions.remove(stage.code)}
            />
          ))}
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
});
