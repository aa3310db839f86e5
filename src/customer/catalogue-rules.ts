import type { Service } from "@/backend/records";

const FEATURED_COUNT = 4;
const SEARCH_HISTORY_SIZE = 5;
const UNSEARCHED_RESULTS = 8;

// Featured services first, then the others, each group in catalogue order.
export function featuredServices(services: readonly Service[], count = FEATURED_COUNT): Service[] {
  return [...services.filter((s) => s.featured), ...services.filter((s) => !s.featured)].slice(0, count);
}

// null: every category ("All").
export function servicesInCategory(services: readonly Service[], categoryId: string | null): Service[] {
  return categoryId === null ? [...services] : services.filter((s) => s.category_id === categoryId);
}

export function searchQuery(typed: string): string {
  return typed.trim().toLocaleLowerCase();
}

// What the search lists: the first services before anything is typed, then
// what the backend found (null until it answers).
export function searchResults(
  services: readonly Service[],
  found: readonly Service[] | undefined,
  typed: string,
): readonly Service[] | null {
  if (!searchQuery(typed)) return services.slice(0, UNSEARCHED_RESULTS);
  return found ?? null;
}

// The query with which a service was chosen goes first, as typed but trimmed;
// an earlier entry equal to it ignoring case goes away.
export function nextSearchHistory(history: readonly string[], typed: string): string[] {
  const query = searchQuery(typed);
  if (!query) return [...history];
  return [typed.trim(), ...history.filter((entry) => entry.toLocaleLowerCase() !== query)].slice(
    0,
    SEARCH_HISTORY_SIZE,
  );
}

// A stored value that is not a list of texts reads as no history.
export function parseSearchHistory(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((e): e is string => typeof e === "string").slice(0, SEARCH_HISTORY_SIZE) : [];
  } catch {
    return [];
  }
}

// The part of the full name before its first space.
export function firstName(fullName: string | null | undefined): string {
  return (fullName ?? "").trim().split(" ")[0] ?? "";
}

// The service page's deadline line: its estimated time, else its delivery days.
export function serviceDuration(service: Pick<Service, "estimated_time" | "delivery_days">):
  | { kind: "text"; text: string }
  | { kind: "days"; days: number }
  | null {
  if (service.estimated_time) return { kind: "text", text: service.estimated_time };
  if (service.delivery_days) return { kind: "days", days: service.delivery_days };
  return null;
}
