// What is still due of an order's deposit: the deposit (never more than the
// price) less what its recorded and confirmed payments add up to; pending
// proofs are not payments yet. Shown, not enforced.
export function depositDue(order: {
  deposit_amount?: number | null;
  total_price: number | string;
  amount_paid: number | string;
}): number {
  if (order.deposit_amount === null || order.deposit_amount === undefined) return 0;
  const deposit = Math.min(Number(order.deposit_amount), Number(order.total_price));
  return Math.max(0, Math.round((deposit - Number(order.amount_paid)) * 100) / 100);
}
