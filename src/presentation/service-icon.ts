import { Briefcase, ChartColumn, FileText, GraduationCap, Laptop, Palette, type Icon as LucideIcon } from "@/presentation/kit";

import type { Service } from "@/backend/records";

// The first word found in the service's icon field decides its icon.
const iconWords: readonly (readonly [string, LucideIcon])[] = [
  ["chart", ChartColumn],
  ["brief", Briefcase],
  ["palette", Palette],
  ["laptop", Laptop],
  ["book", GraduationCap],
];

export function serviceIcon(icon: string | null | undefined): LucideIcon {
  const lower = (icon ?? "").toLowerCase();
  return iconWords.find(([word]) => lower.includes(word))?.[1] ?? FileText;
}

// The service's own colour, or the palette's blue when it has none.
export function serviceColor(service: Pick<Service, "color">, blue: string): string {
  return service.color || blue;
}
