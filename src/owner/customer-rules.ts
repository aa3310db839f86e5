import type { Client } from "@/backend/records";

// Name, e-mail and phone, as the customers' search boxes look through them.
export function clientMatches(client: Pick<Client, "name" | "email" | "primary_phone">, search: string): boolean {
  const text = `${client.name} ${client.email ?? ""} ${client.primary_phone}`.toLowerCase();
  return text.includes(search.trim().toLowerCase());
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
