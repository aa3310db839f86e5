import type { StageDefinition } from "@/backend/records";
import type { Language } from "@/presentation/i18n";

import { wholeNumber } from "@/owner/service-rules";

const BUILT_IN_STAGES = new Set(["received", "reviewed", "in_progress", "revision", "ready", "delivered", "cancelled"]);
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
  return { ...s, order: String(s.sort_order) };
}

export const canArchive = (code: string) => code !== "received";
export const canDelete = (code: string) => !BUILT_IN_STAGES.has(code);

// The row to write, or which of the screen's texts explains the refusal.
export function stageRow(form: StageForm): { ok: true; row: StageDefinition } | { ok: false; problem: "invalid" | "orderInvalid" } {
  const code = form.code.trim();
  const labels = [form.label_ar, form.label_en, form.label_fr].map((l) => l.trim());
  if (!CODE.test(code) || labels.some((l) => l === "") || !COLOR.test(form.color.trim())) {
    return { ok: false, problem: "invalid" };
  }
  const order = wholeNumber(form.order);
  if (order === "invalid") return { ok: false, problem: "orderInvalid" };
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

// Only a stage table that is really absent needs the database migration; any
// other failed read shows its own text.
export function tableMissing(error: { code?: string | null } | null): boolean {
  return error?.code === "42P01" || error?.code === "PGRST205";
}

// The screen's own texts, by language.
export const stageTexts = {
  title: { ar: "إدارة حالات الطلبات", en: "Manage order statuses", fr: "Gérer les statuts" },
  detail: {
    ar: "أضف الحالات وترجمها دون تغيير الأعمال السابقة.",
    en: "Add and translate statuses without changing past orders.",
    fr: "Ajoutez et traduisez les statuts sans modifier les commandes passées.",
  },
  add: { ar: "إضافة حالة", en: "Add status", fr: "Ajouter un statut" },
  edit: { ar: "تعديل الحالة", en: "Edit status", fr: "Modifier le statut" },
  code: { ar: "الرمز الثابت", en: "Stable code", fr: "Code stable" },
  color: { ar: "اللون", en: "Color", fr: "Couleur" },
  icon: { ar: "اسم الأيقونة", en: "Icon name", fr: "Nom de l’icône" },
  order: { ar: "الترتيب", en: "Order", fr: "Ordre" },
  final: { ar: "حالة نهائية", en: "Final status", fr: "Statut final" },
  active: { ar: "نشطة", en: "Active", fr: "Actif" },
  archived: { ar: "مؤرشفة", en: "Archived", fr: "Archivé" },
  archive: { ar: "أرشفة", en: "Archive", fr: "Archiver" },
  restore: { ar: "استعادة", en: "Restore", fr: "Restaurer" },
  save: { ar: "حفظ الحالة", en: "Save status", fr: "Enregistrer" },
  cancel: { ar: "إلغاء", en: "Cancel", fr: "Annuler" },
  missing: {
    ar: "تحتاج هذه الميزة إلى تحديث قاعدة البيانات رقم 0013.",
    en: "This feature needs database migration 0013.",
    fr: "Cette fonction nécessite la migration 0013.",
  },
  invalid: {
    ar: "أدخل رمزًا صالحًا وكل الترجمات الثلاث.",
    en: "Enter a valid code and all three translations.",
    fr: "Saisissez un code valide et les trois traductions.",
  },
  orderInvalid: {
    ar: "الترتيب عدد صحيح موجب.",
    en: "The order must be a whole number.",
    fr: "L’ordre doit être un nombre entier.",
  },
  remove: { ar: "حذف الحالة غير المستخدمة", en: "Delete unused status", fr: "Supprimer si inutilisé" },
  confirm: {
    ar: "يمكن الحذف فقط إذا لم تُستخدم الحالة في عمل أو سجله. متابعة؟",
    en: "Deletion works only when no order or history uses this status. Continue?",
    fr: "La suppression n’est possible que si aucun historique ne l’utilise. Continuer ?",
  },
} satisfies Record<string, Record<Language, string>>;

export type StageTextKey = keyof typeof stageTexts;
