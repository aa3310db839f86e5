/*
 * Holds the rules for editing stages: which ones may be archived or deleted, and how a stage
 * becomes form text and then a row again. The form starts from newStageForm or stageFormOf, and
 * stageRow trims and checks it before a write. A refused form comes back as a dictionary key,
 * which the caller translates.
 */
import type { StageDefinition } from "@/backend/records";
import type { DictionaryKey } from "@/presentation/i18n";

import { wholeNumber } from "@/owner/service-rules";

export const BUILT_IN_STAGES = new Set(["received", "reviewed", "in_progress", "revision", "ready", "delivered", "cancelled"]);
/**
 * A lower-case letter and then 1 to 39 lower-case letters, digits or underscores, so 2 to 40
 * characters: "in_progress" passes, "x", "2nd" and "In_Progress" do not.
 */
const CODE = /^[a-z][a-z0-9_]{1,39}$/;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const DEFAULT_ICON = "circle";

export type StageForm = {
  code: string;
  label_ar: string;
  label_en: string;
  label_fr: string;
  color: string;
  icon: string;
  order: string;
  active: boolean;
  terminal: boolean;
};

export const newStageForm: StageForm = {
  code: "",
  label_ar: "",
  label_en: "",
  label_fr: "",
  color: "#087BFA",
  icon: DEFAULT_ICON,
  order: "100",
  active: true,
  terminal: false,
};

export function stageFormOf(s: StageDefinition): StageForm {
  // The spread also carries sort_order along, which StageForm does not declare. It does no harm to
  // a save, because stageRow builds its row from named fields and takes the order from the text.
  return { ...s, order: String(s.sort_order) };
}

export const canArchive = (code: string) => code !== "received";
export const canDelete = (code: string) => !BUILT_IN_STAGES.has(code);

// The row to write, or the key of the text that explains the refusal.
export function stageRow(
  form: StageForm,
): { ok: true; row: StageDefinition } | { ok: false; problem: Extract<DictionaryKey, "stageInvalid" | "stageOrderInvalid"> } {
  const code = form.code.trim();
  const labels = [form.label_ar, form.label_en, form.label_fr].map((l) => l.trim());
  // Checked before the order, so a form wrong in both reports stageInvalid. A blank icon is not
  // refused; it becomes the default below.
  if (!CODE.test(code) || labels.some((l) => l === "") || !COLOR.test(form.color.trim())) {
    return { ok: false, problem: "stageInvalid" };
  }
  // A result that is neither "invalid" nor a number is stored as 0 below.
  const order = wholeNumber(form.order);
  if (order === "invalid") return { ok: false, problem: "stageOrderInvalid" };
  return {
    ok: true,
    row: {
      code,
      label_ar: labels[0],
      label_en: labels[1],
      label_fr: labels[2],
      color: form.color.trim(),
      icon: form.icon.trim() || DEFAULT_ICON,
      sort_order: order ?? 0,
      active: form.active,
      terminal: form.terminal,
    },
  };
}
