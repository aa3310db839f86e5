import type { Profile, RequestAttachment, RequestMessage, ServiceRequest } from "@/backend/records";
import type { PickedDocument } from "@/foundation/device/types";

import { MESSAGE_KEY_CONFLICT, readPage, safeName, type DataContext, type Page, type PageRequest } from "@/backend/data/context";
import { failure, strict, write, writeOne } from "@/backend/data/results";

// The storage service's answer to an upload at a path that is taken.
const OBJECT_EXISTS = "The resource already exists";
// A unique rule refused the row: it is there already.
const UNIQUE_VIOLATION = "23505";

export type CreateRequestInput = {
  profile: Profile;
  email: string;
  serviceId: string;
  packageId: string | null;
  title: string;
  description: string;
  deadline: string | null;
  language: string;
  notes: string;
  idempotencyKey: string;
};

export type RequestChanges = Partial<Pick<ServiceRequest, "quoted_price" | "status">>;
// The columns that the per-request reads fetch.
export type RequestFile = Pick<RequestAttachment, "id" | "file_name" | "file_url">;

// The request columns of the list view, without its order columns.
const REQUEST_COLUMNS =
  "id, request_number, created_at, updated_at, customer_id, full_name, phone, email, service_id, package_id, title, description, deadline, language, additional_notes, idempotency_key, status, quoted_price, owner_message, converted_work_id";

// A request of the staff inbox, with its order's stage when it has one.
export type RequestListItem = ServiceRequest & { order_stage: string | null; order_closed: boolean };

// Customers' service requests, their files and their conversation.
export function requestsData({ client, currentUserId, discard, device, storeDocument }: DataContext) {
  return {
    // Leaves out requests whose order is closed (a terminal stage); the view
    // joins the order, so this is one bounded read.
    async requests(all = false, limit = 50): Promise<ServiceRequest[]> {
      let query = client
        .from("request_list")
        .select(REQUEST_COLUMNS)
        .eq("order_closed", false)
        .order("created_at", { ascending: false })
        .order("id", { ascending: false })
        .limit(limit);
      if (!all) {
        const userId = await currentUserId();
        if (!userId) return [];
        query = query.eq("customer_id", userId);
      }
      return strict(await query);
    },

    // The staff inbox: newest first, search in title, name and bare request
    // number, optionally only the given statuses.
    async requestPage(
      filter: { search?: string; statuses?: readonly string[] | null } & PageRequest = {},
    ): Promise<Page<RequestListItem>> {
      return readPage(
        client,
        "staff_request_page",
        { input_search: filter.search ?? null, input_statuses: filter.statuses ? [...filter.statuses] : null },
        filter,
      );
    },

    async request(id: string): Promise<ServiceRequest> {
      return strict(await client.from("public_requests").select("*").eq("id", id).single());
    },

    async requestFiles(requestId: string): Promise<RequestFile[]> {
      return strict(
        await client
          .from("public_request_attachments")
          .select("id, file_name, file_url")
          .eq("request_id", requestId),
      );
    },

    // Idempotent by the draft's key: a repeated attempt yields the first row.
    async createRequest(input: CreateRequestInput): Promise<ServiceRequest> {
      const inserted = await client
        .from("public_requests")
        .insert({
          customer_id: input.profile.id,
          full_name: input.profile.full_name || input.email,
          phone: input.profile.phone || "",
          email: input.email,
          service_id: input.serviceId,
          package_id: input.packageId,
          title: input.title.trim(),
          description: input.description.trim(),
          deadline: input.deadline,
          language: input.language,
          additional_notes: input.notes.trim(),
          idempotency_key: input.idempotencyKey,
          status: "received",
        })
        .select("*")
        .single();
      if (inserted.error?.code === UNIQUE_VIOLATION) {
        return strict(
          await client
            .from("public_requests")
            .select("*")
            .eq("idempotency_key", input.idempotencyKey)
            .single(),
        );
      }
      return strict(inserted);
    },

    async updateRequest(id: string, changes: RequestChanges): Promise<void> {
      writeOne(await client.from("public_requests").update(changes).eq("id", id).select("id"));
    },

    async acceptRequest(id: string, price: number): Promise<string> {
      return strict(
        await client.rpc("accept_customer_request", { input_request_id: id, input_price: price }),
      );
    },

    async requestMessages(requestId: string): Promise<RequestMessage[]> {
      return strict(
        await client
          .from("request_messages")
          .select("*")
          .eq("request_id", requestId)
          .order("created_at", { ascending: true }),
      );
    },

    async sendRequestMessage(
      requestId: string,
      senderId: string,
      text: string,
      internal = false,
      clientKey?: string,
    ): Promise<void> {
      const row = { request_id: requestId, sender_id: senderId, body: text.trim(), is_internal: internal };
      const table = client.from("request_messages");
      write(
        clientKey
          ? await table.upsert({ ...row, client_key: clientKey }, MESSAGE_KEY_CONFLICT)
          : await table.insert(row),
      );
    },

    // With a stable key, a repeated upload of the same draft file is a no-op.
    async uploadRequestFile(
      requestId: string,
      uploaderId: string,
      document: PickedDocument,
      stableKey?: string,
    ): Promise<void> {
      const key = stableKey || device.randomUUID();
      const path = `${uploaderId}/requests/${requestId}/${key}-${safeName(document.name)}`;
      if (stableKey) {
        const existing = await client
          .from("public_request_attachments")
          .select("id")
          .eq("request_id", requestId)
          .eq("file_url", path)
          .limit(1)
          .maybeSingle();
        if (existing.error) throw failure(existing.error);
        if (existing.data) return;
      }
      try {
        await storeDocument(path, document);
      } catch (error) {
        // An earlier attempt with this key stored the file but stopped before
        // recording it: the object is this file, so record it instead of failing forever.
        if (!stableKey || !(error instanceof Error) || error.message !== OBJECT_EXISTS) throw error;
      }
      const inserted = await client.from("public_request_attachments").insert({
        request_id: requestId,
        file_name: document.name,
        file_url: path,
        uploaded_by: uploaderId,
      });
      if (inserted.error) {
        // Another send of the same draft recorded this file first: the row and
        // the object are this file's, so neither is removed.
        if (stableKey && inserted.error.code === UNIQUE_VIOLATION) return;
        await discard(path);
        throw failure(inserted.error);
      }
    },
  };
}
