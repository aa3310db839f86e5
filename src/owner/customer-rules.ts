import type { Client } from "@/backend/records";

type ChooserClient = Pick<Client, "id" | "name">;

// The client choices of a new order: the cards the backend found for the
// search, with the card already chosen kept in front when the search no
// longer finds it.
export function chooserClients<T extends ChooserClient>(found: readonly T[], chosen: T | null): T[] {
  if (!chosen || found.some((k) => k.id === chosen.id)) return [...found];
  return [chosen, ...found];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validClientInput(name: string, phone: string, email: string): boolean {
  const mail = email.trim();
  return name.trim().length >= 2 && phone.trim().length >= 6 && (mail === "" || EMAIL.test(mail));
}

// What the removal confirmation names: only the owner's removal takes payments.
export function clientRemovalMessage(owner: boolean): string {
  return owner
    ? "Permanently remove this client, its previously deleted orders and their payments? Active orders must be removed first."
    : "Permanently remove this client and any previously deleted orders? Active orders must be removed first.";
}
