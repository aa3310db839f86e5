import type { StageDefinition } from "@/backend/records";

// Built-in order stages: the list every stage screen starts with, and what
// `stageDefinitions` yields whenever the table cannot be read.
function stage(
  code: string,
  label_ar: string,
  label_en: string,
  label_fr: string,
  sort_order: number,
  terminal: boolean,
): StageDefinition {
  return { code, label_ar, label_en, label_fr, color: "#087BFA", icon: "circle", sort_order, active: true, terminal };
}

export const fallbackStages: readonly StageDefinition[] = Object.freeze([
  stage("received", "تم الاستلام", "Received", "Reçu", 10, false),
  stage("reviewed", "تمت المراجعة", "Reviewed", "Examiné", 20, false),
  stage("in_progress", "قيد الإنجاز", "In progress", "En cours", 30, false),
  stage("revision", "قيد التعديل", "Revision", "Révision", 40, false),
  stage("ready", "جاهز للتسليم", "Ready", "Prêt", 50, false),
  stage("delivered", "تم التسليم", "Delivered", "Livré", 60, true),
  stage("cancelled", "ملغى", "Cancelled", "Annulé", 70, true),
]);

/**
 * Whether orders in this stage are finished: its definition is terminal. A
 * code missing from the given list is judged by the built-in list, so
 * "delivered" and "cancelled" stay closed while the definitions load.
 */
export function isClosedStage(code: string, definitions: readonly Pick<StageDefinition, "code" | "terminal">[]): boolean {
  const definition = definitions.find((d) => d.code === code) ?? fallbackStages.find((d) => d.code === code);
  return definition?.terminal === true;
}

type StageLabels = Pick<StageDefinition, "code" | "label_ar" | "label_en" | "label_fr">;

// The column of each interface language (the code as the translation names it).
const labelColumn = { ar: "label_ar", en: "label_en", fr: "label_fr" } as const;

// An unknown code still reads as words; the kit's Text then translates them
// when the literal table knows them ("under review").
function codeAsWords(code: string): string {
  return String(code ?? "").replaceAll("_", " ");
}

/** The label of a stage code in `language`, from the first definition with that code. */
export function stageLabel(code: string, language: keyof typeof labelColumn, definitions: readonly StageLabels[]): string {
  const definition = definitions.find((d) => d.code === code);
  const label = definition?.[labelColumn[language]];
  return typeof label === "string" && label !== "" ? label : codeAsWords(code);
}

// Request statuses staff still have to act on.
export const OPEN_REQUEST_STATUSES: readonly string[] = ["received", "under_review", "needs_information"];
