import type { MoneyInput } from "@/foundation/money-input";

// Checks of the new-order form, in the order the person sees their alerts.

export type FormProblem = { title: string; message: string };

export type NewOrderCheck = {
  clientId: string;
  title: string;
  // Both boxes as read by the money parser.
  price: MoneyInput;
  paid: MoneyInput;
};

export function newOrderProblem({ clientId, title, price, paid }: NewOrderCheck): FormProblem | null {
  if (!clientId) return { title: "Client", message: "Choose a client for this order." };
  if (title.trim().length < 3) return { title: "Order title", message: "Enter at least three characters." };
  if (!price.ok) return { title: "Price", message: price.error };
  if (!paid.ok) return { title: "Amount paid", message: paid.error };
  if (paid.value > price.value) return { title: "Price", message: "Payment must be between zero and the total price." };
  return null;
}

// The attachment failure alert once the order exists: the count, then the
// sentence that the tables translate.
export const ATTACHMENTS_FAILED = "attachment(s) could not be uploaded. You can add them on the order screen.";
