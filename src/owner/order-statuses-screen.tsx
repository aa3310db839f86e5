import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { BackendError } from "@/backend/data";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import type { StageDefinition } from "@/backend/records";
import { stageLabel } from "@/backend/stages";
import { supabase } from "@/backend/supabase";
import { useBusy } from "@/presentation/use-busy";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { showAlert } from "@/foundation/device/alert";
import { failureText } from "@/presentation/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Card, Choice, Empty, IconButton, Input, Page, Pencil, Plus, Text } from "@/presentation/kit";
import { useScreenLoad } from "@/presentation/use-screen-load";

import {
  canArchive,
  canDelete,
  newStageForm,
  stageFormOf,
  stageRow,
  stageTexts,
  tableMissing,
  type StageForm,
  type StageTextKey,
} from "@/owner/stage-rules";

const TABLE = "order_stage_definitions";
const COLUMNS = "code, label_ar, label_en, label_fr, color, icon, sort_order, active, terminal";

// Failures keep the backend's code, so a missing table can be told apart.
function checked<T>(reply: { data: T | null; error: { message: string; code?: string } | null }): T | null {
  if (reply.error) throw new BackendError(reply.error.message, reply.error.code);
  return reply.data;
}

// A table that is really absent is a result of its own (the database needs
// its migration); every other failure is thrown and shown as it is.
async function loadStages(): Promise<{ missing: boolean; stages: StageDefinition[] }> {
  const reply = await supabase.from(TABLE).select(COLUMNS).order("sort_order", { ascending: true });
  if (tableMissing(reply.error)) return { missing: true, stages: [] };
  return { missing: false, stages: checked(reply) ?? [] };
}

// A write that reached no row (refused by the rules, or already gone) is not done.
async function changed(reply: PromiseLike<{ data: unknown[] | null; error: { message: string; code?: string } | null }>) {
  const rows = checked(await reply);
  if (!rows || rows.length === 0) throw new BackendError("Nothing was changed.");
}

export function OrderStatusesScreen() {
  const { profile } = useSession();
  const { language } = useLocale();
  const { colors } = useTheme();
  const allowed = profile?.role === "owner" || profile?.role === "admin";
  const tx = (key: StageTextKey) => stageTexts[key][language];
  const [form, setForm] = useState<StageForm | null>(null);
  const [existing, setExisting] = useState(false);
  const { busy, run } = useBusy();
  const { data: loaded, error, reload } = useScreenLoad(queryKeys.stageTable(), loadStages, { skip: !allowed });
  const invalidate = useInvalidateTables();
  const stages = loaded?.stages;

  if (!allowed) {
    return (
      <Page owner title={tx("title")}>
        <Text>Owner access required.</Text>
      </Page>
    );
  }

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

  const save = () => {
    if (!form) return;
    const result = stageRow(form);
    if (!result.ok) return alert(tx(result.problem));
    const { row } = result;
    change(
      () =>
        changed(
          existing
            ? supabase.from(TABLE).update(row).eq("code", row.code).select("code")
            : supabase.from(TABLE).insert(row).select("code"),
        ),
      () => setForm(null),
    );
  };

  const setActive = (code: string, active: boolean) =>
    change(() => changed(supabase.from(TABLE).update({ active }).eq("code", code).select("code")));

  const remove = (code: string) =>
    showAlert(tx("remove"), tx("confirm"), [
      { text: tx("cancel"), style: "cancel" },
      {
        text: tx("remove"),
        style: "destructive",
        onPress: () => change(() => changed(supabase.from(TABLE).delete().eq("code", code).select("code"))),
      },
    ]);

  const set = (changes: Partial<StageForm>) => setForm((f) => (f ? { ...f, ...changes } : f));

  return (
    <Page owner title={tx("title")} subtitle={tx("detail")} onRefresh={form ? undefined : reload}>
      {loaded?.missing ? (
        <Empty text={tx("missing")} onRetry={reload} />
      ) : !loaded && error ? (
        <Empty text={error} onRetry={reload} />
      ) : form ? (
        <Card>
          <Text accessibilityRole="header" style={styles.heading}>
            {existing ? tx("edit") : tx("add")}
          </Text>
          <Input
            label={tx("code")}
            value={form.code}
            onChangeText={(code) => set({ code })}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!existing}
            maxLength={40}
          />
          <Input label="العربية" value={form.label_ar} onChangeText={(label_ar) => set({ label_ar })} maxLength={200} />
          <Input label="English" value={form.label_en} onChangeText={(label_en) => set({ label_en })} maxLength={200} />
          <Input label="Français" value={form.label_fr} onChangeText={(label_fr) => set({ label_fr })} maxLength={200} />
          <Input
            label={tx("color")}
            value={form.color}
            onChangeText={(color) => set({ color })}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={7}
          />
          <Input
            label={tx("icon")}
            value={form.icon}
            onChangeText={(icon) => set({ icon })}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={100}
          />
          <Input
            label={tx("order")}
            value={form.order}
            onChangeText={(order) => set({ order })}
            keyboardType="number-pad"
            maxLength={9}
          />
          <View style={styles.row}>
            <Choice label={tx("final")} active={form.terminal} onPress={() => set({ terminal: !form.terminal })} />
            <Choice label={tx("active")} active={form.active} onPress={() => set({ active: !form.active })} />
          </View>
          <Button title={tx("save")} loading={busy} onPress={save} />
          <View style={styles.gap} />
          <Button title={tx("cancel")} variant="secondary" onPress={() => setForm(null)} />
        </Card>
      ) : (
        <>
          <Button
            title={tx("add")}
            icon={Plus}
            onPress={() => {
              setExisting(false);
              setForm(newStageForm);
            }}
          />
          <View style={styles.gap} />
          {(stages ?? []).map((stage) => (
            <Card key={stage.code}>
              <View style={styles.row}>
                <View style={[styles.dot, { backgroundColor: stage.color }]} />
                <View style={styles.body}>
                  <Text style={styles.title}>{stageLabel(stage.code, language, stages ?? [])}</Text>
                  <Text style={[styles.muted, { color: colors.muted }]}>
                    {`${stage.code} · ${stage.active ? tx("active") : tx("archived")}`}
                  </Text>
                </View>
                <IconButton
                  icon={Pencil}
                  label={tx("edit")}
                  onPress={() => {
                    setExisting(true);
                    setForm(stageFormOf(stage));
                  }}
                />
              </View>
              <View style={styles.actions}>
                <Button
                  title={stage.active ? tx("archive") : tx("restore")}
                  compact
                  variant="secondary"
                  disabled={busy || !canArchive(stage.code)}
                  onPress={() => setActive(stage.code, !stage.active)}
                />
                {canDelete(stage.code) ? (
                  <Button
                    title={tx("remove")}
                    compact
                    variant="danger"
                    disabled={busy}
                    onPress={() => remove(stage.code)}
                  />
                ) : null}
              </View>
            </Card>
          ))}
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: "800", marginBottom: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, flexWrap: "wrap" },
  body: { flex: 1 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  title: { fontSize: 16, fontWeight: "800" },
  muted: { fontSize: 13, marginTop: 2 },
  actions: { flexDirection: "row", gap: 8, marginTop: 10 },
  gap: { height: 10 },
});
