import type { Language } from "@/presentation/i18n";

import { isInterval } from "@/presentation/deadlines/reminder-plan";

export const PRESET_INTERVALS = [
  { label: "Off", value: null },
  { label: "30 minutes", value: 30 },
  { label: "1 hour", value: 60 },
  { label: "2 hours", value: 120 },
] as const;

// The custom field shows a stored interval that no preset offers.
export function customTextFor(stored: number | null): string {
  return stored !== null && !PRESET_INTERVALS.some((p) => p.value === stored) ? String(stored) : "";
}

export function presetActive(value: number | null, chosen: number | null, customText: string): boolean {
  return customText === "" && chosen === value;
}

// The interval a save would store: the custom text when there is one (whole
// minutes, digits only), else the chosen preset; "invalid" otherwise.
export function intervalToSave(chosen: number | null, customText: string): number | null | "invalid" {
  const text = customText.trim();
  if (customText === "") return chosen;
  if (!/^\d+$/.test(text)) return "invalid";
  const value = Number(text);
  return isInterval(value) ? value : "invalid";
}

const confirmations: Record<Language, (minutes: number) => string> = {
  en: (n) => `Deadline reminders are set for every ${n} minutes, from 8:00 to 21:00.`,
  fr: (n) => `Les rappels d’échéance sont programmés toutes les ${n} minutes, de 8:00 à 21:00.`,
  ar: (n) => `تم ضبط تذكيرات المواعيد كل ${n} دقيقة، من 8:00 إلى 21:00.`,
};

// The English form of "off"; every fixed text goes through the literal table.
export function confirmation(language: Language, interval: number | null): string | null {
  return interval === null ? null : confirmations[language](interval);
}
