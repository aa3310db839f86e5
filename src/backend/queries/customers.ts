import { data, type PageCursor } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";

import { useRead } from "./read";
import { searching, useSearchedPages, useSettledSearch } from "./settled-search";
import { useWrite, write } from "./write";

// The business's customer cards.

// Cards in pages, newest first, searched in name, e-mail and phone as the typing pauses.
export function useCustomerPages(typed: string) {
  return useSearchedPages(
    typed,
    (search) => queryKeys.customerPage(search),
    (search, after: PageCursor | null) => data.customerPage({ search, after }),
  );
}

// The first `limit` cards of a search (a chooser).
export function useCustomerChoices(typed: string, limit: number) {
  const { search, settling } = useSettledSearch(typed);
  const read = useRead([...queryKeys.customerPage(search), "chooser", limit], () => data.customerPage({ search, limit }), {
    keepShown: true,
  });
  return searching(read, settling);
}

export const createCustomer = write({
  touches: ["clients"],
  run: ({ name, phone, email }: { name: string; phone: string; email: string }) => data.createClient(name, phone, email),
});
export const useCreateCustomer = () => useWrite(createCustomer);

// The card goes with its orders, their payments and proofs.
export const removeCustomer = write({
  touches: ["clients", "works", "payments", "payment_proofs"],
  run: (id: string) => data.removeRecord("client", id),
});
export const useRemoveCustomer = () => useWrite(removeCustomer);
