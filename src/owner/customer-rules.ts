import type { Client, Order } from "@/backend/records";

// Name, e-mail and phone, as the customers' search boxes look through them.
export function clientMatches(client: Pick<Client, "name" | "email" | "primary_phone">, search: string): boolean {
  const text = `${client.name} ${client.email ?? ""} ${client.primary_phone}`.toLowerCase();
  return text.includes(search.trim().toLowerCase());
}

// Client id to the number of its loaded orders.
export function orderCounts(orders: readonly Pick<Order, "client_id">[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const order of orders) {
    if (order.client_id) counts.set(order.client_id, (counts.get(order.client_id) ?? 0) + 1);
  }
  return counts;
}

export function repeatCustomers(clients: readonly Pick<Client, "id">[], counts: ReadonlyMap<string, number>): number {
  return clients.filter((c) => (counts.get(c.id) ?? 0) > 1).length;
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
