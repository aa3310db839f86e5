// Checks of the new-order form, in the order the person sees their alerts.
// Amounts come already read by the money parser: null when unreadable.

export type FormProblem = { title: string; message: string };

export type NewOrderCheck = {
  clientId: string;
  title: string;
  price: number | null;
  paid: number | null;
};

export function newOrderProblem({ clientId, title, price, paid }: NewOrderCheck): FormProblem | null {
  if (!clientId) return { title: "Client", message: "Choose a client for this order." };
  if (title.trim().length < 3) return { title: "Order title", message: "Enter at least three characters." };
  if (price === null || !Number.isFinite(price) || price < 0 || paid === null || !Number.isFinite(paid) || paid < 0 || paid > price) {
    return { title: "Price", message: "Payment must be between zero and the total price." };
  }
  return null;
}

// The attachment failure alert once the order exists.
export function attachmentFailureMessage(failed: number): string {
  return `${failed} attachment(s) could not be uploaded. You can add them on the order screen.`;
}

// Packages read for an earlier choice of service are dropped.
export function packagesFor<T>(chosenServiceId: string, readFor: string, packages: T[]): T[] | null {
  return chosenServiceId === readFor ? packages : null;
}
