import { useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

import { data, type CreateOrderInput, type PageCursor } from "@/backend/data";
import { invalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import type { Order } from "@/backend/records";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";

import { usePagedRead, useRead, useReads, type ReadOptions, type Skip } from "./read";
import { useSearchedPages } from "./settled-search";
import { useWrite, write } from "./write";

// Orders, their stages, history and conversation (their files are in
// files.ts, their payments in payments.ts).

// A customer's own requests and orders together, shown once both have come,
// keyed by the user too (see useMyRequests).
export function useMyRequestsAndOrders(userId: string | null) {
  return useReads(
    {
      requests: [[...queryKeys.requests(), userId], () => data.requests()],
      orders: [[...queryKeys.orders(), userId], () => data.orders()],
    },
    { skip: !userId },
  );
}

// One order with everything its detail shows, shown once all have come.
export function useOrderDetail(id: string, options: Skip = {}) {
  return useReads(
    {
      order: [queryKeys.order(id), () => data.order(id)],
      messages: [queryKeys.messages(id), () => data.messages(id)],
      files: [queryKeys.files(id), () => data.files(id)],
      finalFilesLocked: [queryKeys.finalFilesLocked(id), () => data.finalFilesLocked(id)],
      proofs: [queryKeys.proofs(id), () => data.proofs(id)],
      payments: [queryKeys.payments(id), () => data.payments(id)],
      history: [queryKeys.orderHistory(id), () => data.orderHistory(id)],
    },
    { skip: !id || options.skip },
  );
}

function orderFeed(id: string): FeedListener[] {
  return [
    { event: "*", table: "works", filter: `id=eq.${id}` },
    { event: "INSERT", table: "order_messages", filter: `work_id=eq.${id}` },
    // A new proof for staff, a new file for either side; each customer gets only their own.
    { event: "*", table: "payment_proofs", filter: `work_id=eq.${id}` },
    { event: "*", table: "order_files", filter: `work_id=eq.${id}` },
  ];
}

// Keeps the order's channel open while shown (no id: none). Each event
// reloads the order's reads; payments and the stage history change with it.
export function useOrderFeed(id: string | null) {
  const client = useQueryClient();
  const listeners = useMemo(() => (id ? orderFeed(id) : []), [id]);
  useChangeFeed(id ? `order-${id}` : null, listeners, () => {
    void invalidateTables(client, ["payments", "order_status_history"]);
  });
}

// The customer's requests, and her orders, whose stages staff move, while a
// list of them is shown (no user: none).
export function useMyListsFeed(userId: string | null) {
  const listeners = useMemo<FeedListener[]>(
    () =>
      userId
        ? [
            { event: "*", table: "public_requests", filter: `customer_id=eq.${userId}` },
            { event: "*", table: "works", filter: `customer_id=eq.${userId}` },
          ]
        : [],
    [userId],
  );
  useChangeFeed(userId ? "customer-requests" : null, listeners);
}

// The stages as staff defined them; never fails (the built-in ones stand in).
export const stageDefinitionsRead = () => [queryKeys.stageDefinitions(), () => data.stageDefinitions()] as const;

export function useStageDefinitions(options: Skip = {}) {
  return useRead(...stageDefinitionsRead(), options);
}

// Open orders due from `from` to `until` (business dates, both included).
export const openDeadlinesRead = (from: string, until: string) =>
  [queryKeys.openDeadlinesBetween(from, until), () => data.openDeadlinesBetween(from, until)] as const;

export function useOpenDeadlines(from: string, until: string, options: ReadOptions<Order[]> = {}) {
  return useRead(...openDeadlinesRead(from, until), options);
}

// The same read outside the cache, for the device's reminders and widget,
// which keep no screen.
export function readOpenDeadlines(from: string, until: string): Promise<Order[]> {
  return data.openDeadlinesBetween(from, until);
}

// Every open deadline, overdue first, a page at a time.
export function useDeadlinePages() {
  return usePagedRead(queryKeys.deadlinePage(), (after: PageCursor | null) => data.deadlinePage({ after }));
}

// The staff order list: search in title and name as the typing pauses, optionally one stage.
export function useOrderPages(typed: string, stage: string | null) {
  return useSearchedPages(
    typed,
    (search) => queryKeys.orderPage(search, stage),
    (search, after: PageCursor | null) => data.orderPage({ search, stage, after }),
  );
}

// Every order of one customer card, newest first; nothing loads without one.
export function useClientOrderPages(clientId: string | null) {
  return usePagedRead(
    [...queryKeys.orderPage("", null), { clientId: clientId ?? "" }],
    (after: PageCursor | null) => data.orderPage({ clientId, after }),
    { skip: !clientId },
  );
}

export const changeOrderStage = write({
  touches: ["works", "order_status_history"],
  run: ({ orderId, stage }: { orderId: string; stage: string }) => data.updateOrder(orderId, { stage }),
});
export const useChangeOrderStage = () => useWrite(changeOrderStage);

export const moveOrderDeadline = write({
  touches: ["works"],
  run: ({ orderId, deadline }: { orderId: string; deadline: string | null }) =>
    data.updateOrder(orderId, { deadline_date: deadline }),
});
export const useMoveOrderDeadline = () => useWrite(moveOrderDeadline);

export const changeOrderPrice = write({
  touches: ["works"],
  run: async ({ orderId, total }: { orderId: string; total: number }) => {
    await data.updateOrderPrice(orderId, total);
  },
});
export const useChangeOrderPrice = () => useWrite(changeOrderPrice);

// Resolves to the new order's id; a first payment is recorded with it.
export const createOrder = write({
  touches: ["works", "payments"],
  run: (input: CreateOrderInput) => data.createOrder(input),
});
export const useCreateOrder = () => useWrite(createOrder);

// Messages are sent through the outbox (outbox.ts).

// The customer's request for changes: a message, and the order goes back a stage.
export const requestOrderRevision = write({
  touches: ["works", "order_messages", "order_status_history"],
  run: ({ orderId, message }: { orderId: string; message: string }) => data.requestRevision(orderId, message),
});
export const useRequestOrderRevision = () => useWrite(requestOrderRevision);

export const removeOrder = write({
  touches: ["works"],
  run: (id: string) => data.removeRecord("order", id),
});
export const useRemoveOrder = () => useWrite(removeOrder);
