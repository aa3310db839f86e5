import { useCallback } from "react";

import { useAlert } from "@/presentation/use-alert";
import { useBusy } from "@/presentation/use-busy";

import { openAccountStatement, openOrderStatement, openReceipt } from "@/presentation/documents";

// The documents a screen makes, one at a time (a second tap while one is
// being made makes nothing); a failure is shown in an alert named by it.
export function useDocuments() {
  const { fail } = useAlert();
  const { busy, run } = useBusy();
  const make = useCallback(
    (title: string, open: () => Promise<void>) =>
      void run(async () => {
        try {
          await open();
        } catch (failure) {
          fail(title, failure);
        }
      }),
    [run, fail],
  );
  return {
    making: busy,
    receipt: (orderId: string, paymentId: string) => make("Payment receipt", () => openReceipt(orderId, paymentId)),
    orderStatement: (orderId: string) => make("Order statement", () => openOrderStatement(orderId)),
    accountStatement: (clientId: string | null, from: string, until: string) =>
      make("Statement of account", () => openAccountStatement(clientId, from, until)),
  };
}
