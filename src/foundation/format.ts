const STAFF_ROLES: readonly string[] = ["owner", "admin", "collaborator"];

export function isStaff(role: string | null | undefined): boolean {
  return typeof role === "string" && STAFF_ROLES.includes(role);
}

// "DUV-2026-00042": the year is the local calendar year of creation.
export function formatRequestNumber(
  request: { created_at: string; request_number: number },
): string {
  const year = new Date(request.created_at).getFullYear();
  return `DUV-${year}-${String(request.request_number).padStart(5, "0")}`;
}

// Made on first use: building a number format loads locale data, which the
// first screen (no amounts) should not wait for.
let money: Intl.NumberFormat | null = null;

// Amounts may arrive as numeric text from the backend.
export function formatMoney(amount: number | string | null | undefined): string {
  return `${(money ??= new Intl.NumberFormat("fr-DZ", { maximumFractionDigits: 3 })).format(Number(amount ?? 0))} DZD`;
}
