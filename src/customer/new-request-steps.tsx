/*
 * Draws the wizard's progress row and the card for each of its four steps. The cards hold no
 * state: they show the draft they are given and report changes through `edit`, so what a field
 * displays next depends on the owner passing back an updated draft. The review card takes no
 * `edit` and is read-only. Service questions are looked up by the service name both when they are
 * asked and when they are reviewed, so the two cards need the same name.
 */
import { Pressable, StyleSheet, View } from "react-native";

import type { Service, ServicePackage } from "@/backend/records";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { pickedFileAvailable } from "@/foundation/device/kept-file";
import { todayText } from "@/foundation/dates";
import { formatMoney } from "@/foundation/format";
import { translateLiteral, type DictionaryKey } from "@/presentation/i18n";
import { Button, Card, Choice, ChoiceRow, DateField, IconTile, Input, Text, accessibilityStateProps } from "@/presentation/kit";

import type { RequestDraft } from "@/customer/request-draft";
import { ANSWER_MAX, DESCRIPTION_MAX, NOTES_MAX, TITLE_MAX, questionsForService } from "@/customer/request-rules";
import { serviceColor, serviceIcon } from "@/presentation/service-icon";

// The wizard's own names: "Review" elsewhere is a staff action with other translations.
const STEP_NAMES = ["stepService", "stepDetails", "stepFiles", "stepReview"] as const satisfies readonly DictionaryKey[];
/**
 * Sets the order of the choices and the codes stored in the draft; the labels are the codes in
 * capitals. This is the request's language, and choosing one here does not go through the locale
 * context.
 */
const LANGUAGES = ["ar", "fr", "en"] as const;

/**
 * Takes just the fields that change. Nested values are handed over whole: the callers below build
 * the full `answers` object or `files` array, because a partial one would stand for the complete
 * value.
 */
type Edit = (changes: Partial<RequestDraft>) => void;

/**
 * `step` counts from 0 while the circles show numbers from 1. The order of `STEP_NAMES` must match
 * the step numbers the screen uses to pick a card.
 */
export function StepRow({ step }: { step: number }) {
  const { t } = useLocale();
  const { colors } = useTheme();
  return (
    <View style={styles.steps}>
      {STEP_NAMES.map((name, index) => {
        // Covers the current step and those before it, whereas the name is emphasised for the
        // current one alone. At step 2 the circles 1 to 3 are filled, and just the third name is
        // in the ink colour.
        const reached = index <= step;
        return (
          <View key={name} style={styles.stepCell}>
            {/* The accent's text form under the number: white on the bright accent falls short of 4.5:1. */}
            <View style={[styles.circle, { backgroundColor: reached ? colors.blueText : colors.pale }]}>
              <Text style={[styles.circleText, { color: reached ? colors.white : colors.muted }]}>{String(index + 1)}</Text>
            </View>
            <Text style={[styles.stepName, { color: index === step ? colors.ink : colors.muted }]} numberOfLines={1}>
              {t(name)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Choosing a service clears the package in the same edit, because a package belongs to one service
 * and the old id would not fit the new one; pressing the row already chosen clears it as well. The
 * name is saved beside the id so the wizard can still show it when the list lacks the service. A
 * missing starting price is shown as zero.
 */
export function ServiceStep({ draft, services, edit }: { draft: RequestDraft; services: readonly Service[]; edit: Edit }) {
  const { t } = useLocale();
  const { colors } = useTheme();
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        {t("selectService")}
      </Text>
      <View accessibilityRole="radiogroup">
        {services.map((service) => {
          // Drives the border, the dot and the state announced to screen readers, so the three
          // agree. With no matching id, no row is marked.
          const chosen = service.id === draft.serviceId;
          return (
            <Pressable
              key={service.id}
              accessibilityRole="radio"
              {...accessibilityStateProps({ checked: chosen })}
              onPress={() => edit({ serviceId: service.id, packageId: "", serviceName: service.name })}
              style={[styles.radioRow, { borderColor: chosen ? colors.blue : colors.border }]}
            >
              <IconTile icon={serviceIcon(service.icon)} color={serviceColor(service, colors.blue)} />
              <View style={styles.grow}>
                <Text userContent style={styles.rowName} numberOfLines={1}>
                  {service.name}
                </Text>
                <Text style={styles.rowPrice}>{formatMoney(service.starting_price ?? 0)}</Text>
              </View>
              <View style={[styles.mark, { borderColor: chosen ? colors.blue : colors.border }]}>
                {chosen ? <View style={[styles.markDot, { backgroundColor: colors.blue }]} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

type DetailsStepProps = {
  draft: RequestDraft;
  serviceName: string;
  /**
   * May be empty, and the package label and choices are then left out. The screen passes an empty
   * list when no service is chosen or the package read failed.
   */
  packages: readonly ServicePackage[];
  edit: Edit;
};

/**
 * Pressing a package stores its id; pressing the active one again stores the same id and does not
 * clear it. An answer not yet given is read as "" so the input always has a string value. Changing
 * one answer copies the others first: with `{a: "x"}` stored, typing "y" for `b` sends `{a: "x",
 * b: "y"}`, and without the copy `a` would be lost.
 */
export function DetailsStep({ draft, serviceName, packages, edit }: DetailsStepProps) {
  const { t } = useLocale();
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Service details
      </Text>
      <Text userContent style={styles.serviceName}>{serviceName}</Text>
      {packages.length > 0 ? (
        <>
          <Text style={styles.label}>{t("package")}</Text>
          <ChoiceRow>
            {packages.map((pkg) => (
              <Choice
                key={pkg.id}
                label={`${pkg.name} · ${formatMoney(pkg.price)}`}
                userContent
                active={pkg.id === draft.packageId}
                onPress={() => edit({ packageId: pkg.id })}
              />
            ))}
          </ChoiceRow>
        </>
      ) : null}
      <Input label={t("requestTitle")} value={draft.title} maxLength={TITLE_MAX} onChangeText={(title) => edit({ title })} />
      <Input
        label={t("description")}
        value={draft.description}
        multiline
        maxLength={DESCRIPTION_MAX}
        onChangeText={(description) => edit({ description })}
      />
      {questionsForService(serviceName).map((question) => (
        <Input
          key={question.key}
          label={question.label}
          value={draft.answers[question.key] ?? ""}
          multiline={question.multiline}
          keyboardType={question.keyboard === "numeric" ? "numeric" : "default"}
          maxLength={ANSWER_MAX}
          onChangeText={(answer) => edit({ answers: { ...draft.answers, [question.key]: answer } })}
        />
      ))}
    </Card>
  );
}

/**
 * `busy` disables the attach button alone; the other fields here do not look at it. Picking
 * happens outside this card: `onAttach` takes no files and returns none, and new ones arrive
 * through `draft`.
 */
type FilesStepProps = { draft: RequestDraft; edit: Edit; onAttach: () => void; busy: boolean };

/**
 * A file is removed by its id, not its name, so of two files called the same only the pressed one
 * goes. A file whose content is no longer on this device stays listed with a note, leaving the
 * customer to remove it and pick it again. The deadline is optional, with today as the earliest
 * day offered.
 */
export function FilesStep({ draft, edit, onAttach, busy }: FilesStepProps) {
  const { language, t } = useLocale();
  const { colors } = useTheme();
  // Shown in the button's title when above zero: three files add "(3)", none leaves the plain
  // label.
  const count = draft.files.length;
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Files and deadline
      </Text>
      <DateField label="Deadline" value={draft.deadline} minDate={todayText()} optional onChange={(deadline) => edit({ deadline })} />
      <Text style={styles.label}>{t("language")}</Text>
      <View style={styles.choices}>
        {LANGUAGES.map((code) => (
          <Choice key={code} label={code.toUpperCase()} active={draft.language === code} onPress={() => edit({ language: code })} />
        ))}
      </View>
      <Input label={t("notes")} value={draft.notes} multiline maxLength={NOTES_MAX} onChangeText={(notes) => edit({ notes })} />
      <Button
        title={count > 0 ? `${t("attachFiles")} (${count})` : t("attachFiles")}
        variant="secondary"
        disabled={busy}
        onPress={onAttach}
      />
      {draft.files.map((file) => (
        <View key={file.id} style={styles.fileBlock}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${translateLiteral(language, "Remove file")}: ${file.name}`}
            onPress={() => edit({ files: draft.files.filter((f) => f.id !== file.id) })}
            style={styles.fileRow}
          >
            <Text userContent style={styles.fileName}>
              {file.name}
              {"  ×"}
            </Text>
          </Pressable>
          {pickedFileAvailable(file) ? null : (
            <Text style={[styles.fileNote, { color: colors.red }]}>
              Pick this file again: it was not kept after the page was reloaded.
            </Text>
          )}
        </View>
      ))}
    </Card>
  );
}

/**
 * `packages` is needed for the price alone, since the draft holds a package id and no amount.
 */
type ReviewStepProps = { draft: RequestDraft; serviceName: string; packages: readonly ServicePackage[] };

/**
 * Leaves out what was not filled in: unanswered questions, an empty deadline and the price without
 * a package. Attached files are the exception, where "No files added" says so outright.
 */
export function ReviewStep({ draft, serviceName, packages }: ReviewStepProps) {
  const { t } = useLocale();
  // Undefined when no package was chosen or its list is not there yet; the price line is then
  // omitted and the rest of the review still shows.
  const chosenPackage = packages.find((p) => p.id === draft.packageId);
  // An answer of spaces counts as blank here, though a shown answer is printed as typed, not
  // trimmed. Starting from the current service's questions also means an answer stored under any
  // other key does not appear.
  const answered = questionsForService(serviceName).filter((q) => (draft.answers[q.key] ?? "").trim() !== "");
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Review request
      </Text>
      <Text userContent style={styles.serviceName}>{serviceName}</Text>
      <Text userContent style={styles.reviewTitle}>{draft.title}</Text>
      <Text userContent style={styles.reviewLine}>{draft.description}</Text>
      {answered.map((question) => (
        <Text key={question.key} style={styles.reviewLine}>
          {question.label}
          {": "}
          {draft.answers[question.key]}
        </Text>
      ))}
      {draft.deadline ? (
        <Text style={styles.reviewLine}>
          {t("deadline")}
          {": "}
          {draft.deadline}
        </Text>
      ) : null}
      <Text style={styles.reviewLine}>
        {t("attachFiles")}
        {": "}
        {draft.files.length > 0 ? draft.files.map((f) => f.name).join(", ") : "No files added"}
      </Text>
      {chosenPackage ? <Text style={styles.reviewPrice}>{formatMoney(chosenPackage.price)}</Text> : null}
    </Card>
  );
}

/**
 * Circles are drawn with a radius of half their size, so width, height and radius must change
 * together: 34 and 17 for the step, 24 and 12 for the radio mark. Inside the mark's border of 2
 * there remain 20, which leaves the dot of 12 a gap of 4 all round. The 44 minimum height keeps a
 * file row easy to press even with a short name.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: "row", justifyContent: "space-between", marginBottom: 16 },
  stepCell: { flex: 1, alignItems: "center", gap: 6 },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
  circleText: { fontSize: 15, fontWeight: "800" },
  stepName: { fontSize: 13, fontWeight: "700" },
  cardTitle: { fontSize: 18, fontWeight: "800", color: "#102554", marginBottom: 12 },
  serviceName: { fontSize: 15, fontWeight: "700", color: "#087BFA", marginBottom: 12 },
  label: { fontSize: 14, fontWeight: "700", color: "#102554", marginBottom: 8 },
  choices: { flexDirection: "row", gap: 8, paddingBottom: 14 },
  radioRow: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 18, padding: 10, marginBottom: 10 },
  grow: { flex: 1, gap: 2 },
  rowName: { fontSize: 15, fontWeight: "800", color: "#102554" },
  rowPrice: { fontSize: 13, fontWeight: "700", color: "#61718C" },
  mark: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  markDot: { width: 12, height: 12, borderRadius: 6 },
  fileBlock: { marginTop: 8 },
  fileRow: { minHeight: 44, justifyContent: "center" },
  fileName: { fontSize: 15, color: "#102554" },
  fileNote: { fontSize: 13 },
  reviewTitle: { fontSize: 17, fontWeight: "800", color: "#102554", marginBottom: 6 },
  reviewLine: { fontSize: 15, lineHeight: 22, color: "#102554", marginBottom: 6 },
  reviewPrice: { fontSize: 17, fontWeight: "800", color: "#087BFA", marginTop: 6 },
});
