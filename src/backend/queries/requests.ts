import { useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

import { data, type CreateRequestInput, type PageCursor, type QuoteInput, type RequestChanges } from "@/backend/data";
import { invalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import type { PickedDocument } from "@/foundation/device/types";

import { useRead, useReads, type Skip } from "./read";
import { useSearchedPages } from "./settled-search";
import { useWrite, write } from "./write";

// Customers' service requests, their files and their conversation.

// The signed-in customer's own open requests, keyed by the user too: another
// user's (or a signed-out user's) rows never show. Nothing loads without one.
export const myRequestsRead = (userId: string | null, limit?: number) =>
  [[...queryKeys.requests(false, limit), userId], () => data.requests(false, limit)] as const;

export function useMyRequests(userId: string | null, limit?: number) {
  return useRead(...myRequestsRead(userId, limit), { skip: !userId });
}

// One request with its conversation, files and latest quote, shown once all have come.
export function useRequestDetail(id: string, options: { skip?: boolean } = {}) {
  return useReads(
    {
      request: [queryKeys.request(id), () => data.request(id)],
      messages: [queryKeys.requestMessages(id), () => data.requestMessages(id)],
      files: [queryKeys.requestFiles(id), () => data.requestFiles(id)],
      quote: [queryKeys.latestQuote(id), () => data.latestQuote(id)],
    },
    { skip: !id || options.skip },
  );
}

// Keeps the request's channel open while shown (no id: none). Each event
// reloads the request, its messages or its quotes (so staff see an answer
// at once); its files go with them.
export function useRequestFeed(id: string | null) {
  const client = useQueryClient();
  const listeners = useMemo<FeedListener[]>(
    () =>
      id
        ? [
            { event: "*", table: "public_requests", filter: `id=eq.${id}` },
            { event: "INSERT", table: "request_messages", filter: `request_id=eq.${id}` },
            { event: "*", table: "quotes", filter: `request_id=eq.${id}` },
          ]
        : [],
    [id],
  );
  useChangeFeed(id ? `request-${id}` : null, listeners, () => {
    void invalidateTables(client, ["public_request_attachments"]);
  });
}

// The customer's own requests while her home is shown.
export function useMyRequestsFeed(userId: string | null) {
  const listeners = useMemo<FeedListener[]>(
    () => [{ event: "*", table: "public_requests", filter: `customer_id=eq.${userId ?? ""}` }],
    [userId],
  );
  useChangeFeed("customer-home", listeners);
}

// The staff inbox in pages: search in title, name and number as the typing
// pauses, optionally some statuses.
export function useRequestPages(typed: string, statuses: readonly string[] | null) {
  return useSearchedPages(
    typed,
    (search) => queryKeys.requestPage(search, statuses),
    (search, after: PageCursor | null) => data.requestPage({ search, statuses, after }),
  );
}

// The first `limit` requests of the given statuses, newest first (a dashboard's preview).
export const firstRequestsRead = (statuses: readonly string[], limit: number) =>
  [[...queryKeys.requestPage("", statuses), "first", limit], () => data.requestPage({ statuses, limit })] as const;

export function useFirstRequests(statuses: readonly string[], limit: number, options: Skip = {}) {
  return useRead(...firstRequestsRead(statuses, limit), { skip: options.skip });
}

// A customer's request and its files, idempotent by the draft's key: a
// repeated attempt yields the first request, and each file's own key makes
// its repeated upload a no-op. A file that cannot be stored is counted, not
// fatal: the request is there, and the file can be added from its detail.
export const sendRequest = write({
  touches: ["public_requests", "public_request_attachments"],
  run: async ({ input, files }: { input: CreateRequestInput; files: readonly { document: PickedDocument | null; key: string }[] }) => {
    const request = await data.createRequest(input);
    let failedFiles = 0;
    for (const { document, key } of files) {
      try {
        if (!document) throw new Error("File no longer available");
        await data.uploadRequestFile(request.id, input.profile.id, document, key);
      } catch {
        failedFiles += 1;
      }
    }
    return { requestId: request.id, failedFiles };
  },
});
export const useSendRequest = () => useWrite(sendRequest);

export const uploadRequestFiles = write({
  touches: ["public_request_attachments"],
  refreshOnFailure: true,
  run: async (input: { requestId: string; uploaderId: string; files: readonly PickedDocument[] }) => {
    for (const file of input.files) await data.uploadRequestFile(input.requestId, input.uploaderId, file);
  },
});
export const useUploadRequestFiles = () => useWrite(uploadRequestFiles);

export const updateRequest = write({
  touches: ["public_requests"],
  run: ({ id, changes }: { id: string; changes: RequestChanges }) => data.updateRequest(id, changes),
});
export const useUpdateRequest = () => useWrite(updateRequest);

// Resolves to the new order's id.
export const acceptRequest = write({
  touches: ["public_requests", "works"],
  run: ({ id, price }: { id: string; price: number }) => data.acceptRequest(id, price),
});
export const useAcceptRequest = () => useWrite(acceptRequest);

export const sendQuote = write({
  touches: ["quotes"],
  run: (input: QuoteInput) => data.sendQuote(input),
});
export const useSendQuote = () => useWrite(sendQuote);

// Resolves to the order made from the quote.
export const acceptQuote = write({
  touches: ["quotes", "public_requests", "works"],
  run: ({ quoteId }: { quoteId: string }) => data.acceptQuote(quoteId),
});
export const useAcceptQuote = () => useWrite(acceptQuote);

export const declineQuote = write({
  touches: ["quotes"],
  run: ({ quoteId, reason }: { quoteId: string; reason: string }) => data.declineQuote(quoteId, reason),
});
export const useDeclineQuote = () => useWrite(declineQuote);

// Messages are sent through the outbox (outbox.ts).
