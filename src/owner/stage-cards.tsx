/*
 * Draws two cards for editing stages: a form for a new or existing stage, and a summary of a
 * stored stage with its buttons. Neither keeps state of its own or writes anything: values come in
 * as props, and typing and taps go out through callbacks, so the parent owns both the form and the
 * writes. The length limits here only stop typing; stageRow in stage-rules decides whether a form
 * can be saved. The summary asks canArchive and canDelete from the same place which actions to
 * offer.
 */
import { StyleSheet, View } from "react-native";

import type { StageDefinition } from "@/backend/records";
import { stageLabel } from "@/backend/stages";
import { Button, Card, Choice, IconButton, Input, Pencil, Text } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { canArchive, canDelete, type StageForm } from "@/owner/stage-rules";

type StageFormCardProps = {
  form: StageForm;
  // An existing stage keeps its code.
  existing: boolean;
  /**
   * Reaches only the save button, as its loading state; the inputs and the cancel button do not
   * depend on it.
   */
  busy: boolean;
  /**
   * Receives only the field that changed, such as { color }. The parent must merge it into the
   * form it holds, or the other fields would be lost.
   */
  onChange: (changes: Partial<StageForm>) => void;
  onSave: () => void;
  onCancel: () => void;
};

/**
 * Each input shows the form's value and sends back the text as typed, untrimmed; trimming waits
 * for stageRow. The lengths follow the rules there: 40 for the longest code, 7 for a colour such
 * as #087BFA. The order also stays text, at most 9 characters, until it is read as a number.
 */
export function StageFormCard({ form, existing, busy, onChange: set, onSave, onCancel }: StageFormCardProps) {
  const { t } = useLocale();
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.heading}>
        {existing ? t("stageEdit") : t("stageAdd")}
      </Text>
      <Input
        label={t("stageCode")}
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
        label={t("stageColor")}
        value={form.color}
        onChangeText={(color) => set({ color })}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={7}
      />
      <Input
        label={t("stageIcon")}
        value={form.icon}
        onChangeText={(icon) => set({ icon })}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={100}
      />
      <Input
        label={t("stageOrder")}
        value={form.order}
        onChangeText={(order) => set({ order })}
        keyboardType="number-pad"
        maxLength={9}
      />
      <View style={styles.row}>
        <Choice label={t("stageFinal")} active={form.terminal} onPress={() => set({ terminal: !form.terminal })} />
        <Choice label={t("stageActive")} active={form.active} onPress={() => set({ active: !form.active })} />
      </View>
      <Button title={t("stageSave")} loading={busy} onPress={onSave} />
      <View style={styles.gap} />
      <Button title={t("cancel")} variant="secondary" onPress={onCancel} />
    </Card>
  );
}

type StageCardProps = {
  stage: StageDefinition;
  // Every stage of the table, for the label in the chosen language.
  stages: readonly StageDefinition[];
  /**
   * Disables the archive or restore button and the remove button, so no second write is started
   * from the card meanwhile.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Takes the wanted state, not the present one: the card passes !stage.active, so tapping on an
   * active stage sends false.
   */
  onSetActive: (active: boolean) => void;
  onRemove: () => void;
};

/**
 * The two limits look different on screen. A stage that may not be archived keeps its button,
 * disabled, while one that may not be deleted has no remove button: "ready" can be archived but
 * offers no removal.
 */
export function StageCard({ stage, stages, busy, onEdit, onSetActive, onRemove }: StageCardProps) {
  const { language, t } = useLocale();
  const { colors } = useTheme();
  return (
    <Card>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: stage.color }]} />
        <View style={styles.body}>
          <Text style={styles.title}>{stageLabel(stage.code, language, stages)}</Text>
          <Text style={[styles.muted, { color: colors.muted }]}>
            {`${stage.code} · ${stage.active ? t("stageActive") : t("stageArchived")}`}
          </Text>
        </View>
        <IconButton icon={Pencil} label={t("stageEdit")} onPress={onEdit} />
      </View>
      <View style={styles.actions}>
        <Button
          title={stage.active ? t("stageArchive") : t("stageRestore")}
          compact
          variant="secondary"
          disabled={busy || !canArchive(stage.code)}
          onPress={() => onSetActive(!stage.active)}
        />
        {canDelete(stage.code) ? (
          <Button title={t("stageRemove")} compact variant="danger" disabled={busy} onPress={onRemove} />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The dot's radius is half its side, 7 of 14, which makes it a circle; its colour is the stage's
 * own and is added when the card is drawn.
 */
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
