import { isAuthRetryableFetchError, type SupabaseClient } from "@supabase/supabase-js";

import type {
  Category,
  Client,
  Notice,
  Order,
  OrderFile,
  OrderFileKind,
  OrderHistoryEntry,
  OrderMessage,
  Payment,
  PaymentProof,
  Profile,
  RequestAttachment,
  RequestMessage,
  Service,
  ServicePackage,
  ServiceRequest,
  StageDefinition,
} from "@/backend/records";
import { fallbackStages } from "@/backend/stages";
import type { DeviceServices, PickedDocument } from "@/core/device/types";

import { BackendError, failure, strict, write } from "./results";

export const PRIVATE_BUCKET = "duvra-private";
export const SERVICE_MEDIA_BUCKET = "service-media";

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
export const MAX_SERVICE_IMAGE_BYTES = 5 * 1024 * 1024;

const FILE_TOO_LARGE = "Maximum file size is 20 MB";
// The storage service's answer to an upload at a path that is taken.
const OBJECT_EXISTS = "The resource already exists";
const AVATAR_TOO_LARGE = "Choose an image smaller than 2 MB.";
const AVATAR_WRONG_TYPE = "Choose a JPG, PNG, or WebP image.";
const SERVICE_IMAGE_TOO_LARGE = "Maximum image size is 5 MB";
const CLEANUP_FAILED = "File removed from the order, but storage cleanup failed: ";

const AVATAR_EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

const PROFILE_COLUMNS = "id, role, full_name, phone, avatar_path, language";
const CLIENT_COLUMNS = "id, user_id, name, email, primary_phone, created_at";
const STAGE_COLUMNS = "code, label_ar, label_en, label_fr, color, icon, sort_order, active, terminal";

// Every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_", one per
// UTF-16 unit (no "u" flag), so an astral character becomes "__".
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, "_");
}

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

export type CreateOrderInput = {
  clientId: string;
  serviceId: string | null;
  packageId: string | null;
  title: string;
  description: string;
  totalPrice: number;
  initialPaid: number;
  deadline: string | null;
  stage: string;
  notes: string;
};

export type RequestChanges = Partial<Pick<ServiceRequest, "quoted_price" | "status">>;
export type OrderChanges = Partial<Pick<Order, "stage" | "deadline_date">>;
export type ServiceFields = Partial<Omit<Service, "id" | "updated_at">>;
export type PackageFields = Partial<Omit<ServicePackage, "id">>;
export type RecordKind = "service" | "client" | "order" | "file" | "payment";
export type OrderRef = Pick<Order, "id" | "customer_id">;
// The columns that the per-request and per-order reads fetch.
export type RequestFile = Pick<RequestAttachment, "id" | "file_name" | "file_url">;
export type OrderHistoryItem = Omit<OrderHistoryEntry, "work_id">;
export type OrderPayment = Omit<Payment, "work_id">;

export function createData(client: SupabaseClient, device: DeviceServices) {
  const privateBucket = () => client.storage.from(PRIVATE_BUCKET);

  // Null when nobody is signed in. A network failure is not "signed out".
  async function currentUserId(): Promise<string | null> {
    const { data, error } = await client.auth.getUser();
    if (data.user) return data.user.id;
    if (error && isAuthRetryableFetchError(error)) throw failure(error);
    return null;
  }

  // Clean-up after a failed row write: the outcome is deliberately ignored.
  async function discard(path: string): Promise<void> {
    try {
      await privateBucket().remove([path]);
    } catch {
      // nothing to report: the original failure matters more
    }
  }

  async function readBytes(uri: string): Promise<ArrayBuffer> {
    return device.readFileBytes(uri);
  }

  const data = {
    async profile(userId: string): Promise<Profile> {
      return strict(await client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).single());
    },

    async services(all = false): Promise<Service[]> {
      let query = client.from("services").select("*").order("order", { ascending: true });
      if (!all) query = query.eq("active", true);
      return strict(await query);
    },

    async categories(): Promise<Category[]> {
      return strict(
        await client
          .from("categories")
          .select("id, name, color, icon, active, order")
          .eq("active", true)
          .order("order", { ascending: true }),
      );
    },

    async packages(serviceId: string, all = false): Promise<ServicePackage[]> {
      let query = client
        .from("service_packages")
        .select("*")
        .eq("service_id", serviceId)
        .order("sort_order", { ascending: true });
      if (!all) query = query.eq("active", true);
      return strict(await query);
    },

    // Hides requests whose order is delivered. Reads more rows than asked for,
    // so that hidden ones rarely leave the list short.
    async requests(all = false, limit = 50): Promise<ServiceRequest[]> {
      let query = client
        .from("public_requests")
        .select("*")
        .order("created_at", { ascending: false })
        .limit(Math.max(limit * 5, 100));
      if (!all) {
        const userId = await currentUserId();
        if (!userId) return [];
        query = query.eq("customer_id", userId);
      }
      const rows: ServiceRequest[] = strict(await query);
      const workIds = [...new Set(rows.map((r) => r.converted_work_id).filter((id): id is string => !!id))];
      if (workIds.length === 0) return rows.slice(0, limit);
      const delivered: { id: string }[] = strict(
        await client.from("works").select("id").in("id", workIds).eq("stage", "delivered"),
      );
      const hidden = new Set(delivered.map((w) => w.id));
      return rows
        .filter((r) => !r.converted_work_id || !hidden.has(r.converted_work_id))
        .slice(0, limit);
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
      if (inserted.error?.code === "23505") {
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
      write(await client.from("public_requests").update(changes).eq("id", id));
    },

    async acceptRequest(id: string, price: number): Promise<string> {
      return strict(
        await client.rpc("accept_customer_request", { input_request_id: id, input_price: price }),
      );
    },

    async orders(all = false, limit = 50): Promise<Order[]> {
      let query = client
        .from("works")
        .select("*")
        .eq("archived", false)
        .order("created_at", { ascending: false })
        .limit(limit);
      if (!all) {
        const userId = await currentUserId();
        if (!userId) return [];
        query = query.eq("customer_id", userId);
      }
      return strict(await query);
    },

    async order(id: string): Promise<Order> {
      return strict(await client.from("works").select("*").eq("id", id).single());
    },

    async orderHistory(orderId: string): Promise<OrderHistoryItem[]> {
      return strict(
        await client
          .from("order_status_history")
          .select("id, stage, note, created_at")
          .eq("work_id", orderId)
          .order("created_at", { ascending: true }),
      );
    },

    // Never fails: screens keep working with the built-in stages.
    async stageDefinitions(): Promise<StageDefinition[]> {
      try {
        const { data: rows, error } = await client
          .from("order_stage_definitions")
          .select(STAGE_COLUMNS)
          .order("sort_order", { ascending: true });
        if (error || !rows) return [...fallbackStages];
        return rows as StageDefinition[];
      } catch {
        return [...fallbackStages];
      }
    },

    async updateOrder(id: string, changes: OrderChanges): Promise<void> {
      write(await client.from("works").update(changes).eq("id", id));
    },

    async updateOrderPrice(id: string, total: number): Promise<unknown> {
      return strict(
        await client.rpc("owner_update_order_price", { input_work_id: id, input_total_price: total }),
      );
    },

    async createOrder(input: CreateOrderInput): Promise<string> {
      return strict(
        await client.rpc("owner_create_order", {
          input_client_id: input.clientId,
          input_service_id: input.serviceId,
          input_package_id: input.packageId,
          input_title: input.title,
          input_description: input.description,
          input_total_price: input.totalPrice,
          input_initial_paid: input.initialPaid,
          input_deadline: input.deadline,
          input_stage: input.stage,
          input_notes: input.notes,
        }),
      );
    },

    async messages(orderId: string): Promise<OrderMessage[]> {
      return strict(
        await client
          .from("order_messages")
          .select("*")
          .eq("work_id", orderId)
          .order("created_at", { ascending: true }),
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

    async sendRequestMessage(requestId: string, senderId: string, text: string): Promise<void> {
      write(
        await client
          .from("request_messages")
          .insert({ request_id: requestId, sender_id: senderId, body: text.trim() }),
      );
    },

    async sendMessage(orderId: string, senderId: string, text: string, internal = false): Promise<void> {
      write(
        await client
          .from("order_messages")
          .insert({ work_id: orderId, sender_id: senderId, body: text.trim(), is_internal: internal }),
      );
    },

    async requestRevision(orderId: string, message: string): Promise<void> {
      write(
        await client.rpc("request_order_revision", { input_work_id: orderId, input_message: message }),
      );
    },

    async files(orderId: string): Promise<OrderFile[]> {
      return strict(
        await client
          .from("order_files")
          .select("*")
          .eq("work_id", orderId)
          .order("created_at", { ascending: false }),
      );
    },

    async proofs(orderId: string): Promise<PaymentProof[]> {
      return strict(
        await client
          .from("payment_proofs")
          .select("*")
          .eq("work_id", orderId)
          .order("created_at", { ascending: false }),
      );
    },

    async payments(orderId: string): Promise<OrderPayment[]> {
      return strict(
        await client
          .from("payments")
          .select("id, amount, date, note")
          .eq("work_id", orderId)
          .order("date", { ascending: false }),
      );
    },

    async allPayments(): Promise<Payment[]> {
      return strict(
        await client
          .from("payments")
          .select("id, work_id, amount, date, note")
          .order("date", { ascending: false })
          .limit(2000),
      );
    },

    async pendingProofs(): Promise<PaymentProof[]> {
      return strict(
        await client
          .from("payment_proofs")
          .select("*")
          .eq("status", "pending")
          .order("created_at", { ascending: false })
          .limit(100),
      );
    },

    async allProofs(): Promise<PaymentProof[]> {
      return strict(
        await client
          .from("payment_proofs")
          .select("*")
          .order("created_at", { ascending: false })
          .limit(100),
      );
    },

    async clients(): Promise<Client[]> {
      return strict(
        await client
          .from("clients")
          .select(CLIENT_COLUMNS)
          .order("created_at", { ascending: false })
          .limit(1000),
      );
    },

    // User id to avatar path, only for users that have one.
    async profileAvatars(userIds: string[]): Promise<Record<string, string>> {
      if (userIds.length === 0) return {};
      const rows: { id: string; avatar_path: string | null }[] = strict(
        await client.from("profiles").select("id, avatar_path").in("id", userIds),
      );
      const out: Record<string, string> = {};
      for (const row of rows) if (row.avatar_path) out[row.id] = row.avatar_path;
      return out;
    },

    async createClient(name: string, phone: string, email: string): Promise<Client> {
      const cleanEmail = email.trim().toLowerCase();
      return strict(
        await client
          .from("clients")
          .insert({ name: name.trim(), primary_phone: phone.trim(), email: cleanEmail || null })
          .select(CLIENT_COLUMNS)
          .single(),
      );
    },

    async confirmProof(proofId: string): Promise<unknown> {
      return strict(await client.rpc("confirm_payment_proof", { proof_id: proofId }));
    },

    async recordCashPayment(orderId: string, amount?: number | null): Promise<unknown> {
      return strict(
        await client.rpc("record_cash_payment", { input_work_id: orderId, input_amount: amount ?? null }),
      );
    },

    async updatePayment(paymentId: string, amount: number, date: string, note: string): Promise<unknown> {
      return strict(
        await client.rpc("owner_update_payment", {
          input_payment_id: paymentId,
          input_amount: amount,
          input_date: date,
          input_note: note,
        }),
      );
    },

    // The backend removes the row and hands back the storage paths that went
    // with it ("file": one path, "client": a JSON array); those are removed here.
    async removeRecord(kind: RecordKind, id: string): Promise<void> {
      const { data: result, error } = await client.rpc("owner_remove_record", {
        record_kind: kind,
        record_id: id,
      });
      if (error) throw failure(error);
      if ((kind !== "file" && kind !== "client") || result === null || result === undefined || result === "") {
        return;
      }
      const paths = kind === "file" ? [result] : pathList(result);
      const valid = paths.filter((p): p is string => typeof p === "string" && p !== "");
      if (valid.length === 0) return;
      const removal = await privateBucket().remove(valid);
      if (removal.error) throw new BackendError(CLEANUP_FAILED + removal.error.message);
    },

    async notifications(staff = false): Promise<Notice[]> {
      let query = client
        .from("notifications")
        .select("*")
        .order("created_at", { ascending: false })
        .limit(60);
      if (staff) query = query.eq("target", "admin");
      return strict(await query);
    },

    async markNoticeRead(id: string): Promise<void> {
      write(await client.from("notifications").update({ status: "read" }).eq("id", id));
    },

    async saveService(fields: ServiceFields, id?: string): Promise<string> {
      const row = { ...fields, updated_at: new Date().toISOString() };
      const reply = id
        ? await client.from("services").update(row).eq("id", id).select("id").single()
        : await client.from("services").insert(row).select("id").single();
      return strict<{ id: string }>(reply).id;
    },

    async savePackage(fields: PackageFields, id?: string): Promise<void> {
      write(
        id
          ? await client.from("service_packages").update(fields).eq("id", id)
          : await client.from("service_packages").insert(fields),
      );
    },

    async uploadServiceImage(serviceId: string, userId: string): Promise<string | null> {
      const image = await device.pickImage(0.85);
      if (!image) return null;
      if (image.fileSize != null && image.fileSize > MAX_SERVICE_IMAGE_BYTES) {
        throw new BackendError(SERVICE_IMAGE_TOO_LARGE);
      }
      const path = `${userId}/${serviceId}/${device.randomUUID()}.jpg`;
      const bytes = await readBytes(image.uri);
      const bucket = client.storage.from(SERVICE_MEDIA_BUCKET);
      strict(await bucket.upload(path, bytes, { contentType: image.mimeType || "image/jpeg", upsert: false }));
      return bucket.getPublicUrl(path).data.publicUrl;
    },

    async uploadAvatar(userId: string, currentPath?: string | null): Promise<string | null> {
      const image = await device.pickImage(0.7);
      if (!image) return null;
      if (image.fileSize != null && image.fileSize > MAX_AVATAR_BYTES) {
        throw new BackendError(AVATAR_TOO_LARGE);
      }
      const type = image.mimeType ?? "";
      const extension = AVATAR_EXTENSIONS[type];
      if (!extension) throw new BackendError(AVATAR_WRONG_TYPE);
      const path = `${userId}/avatars/${device.randomUUID()}.${extension}`;
      const bytes = await readBytes(image.uri);
      if (bytes.byteLength > MAX_AVATAR_BYTES) throw new BackendError(AVATAR_TOO_LARGE);
      strict(await privateBucket().upload(path, bytes, { contentType: type, upsert: false }));
      const updated = await client.from("profiles").update({ avatar_path: path }).eq("id", userId);
      if (updated.error) {
        await discard(path);
        throw failure(updated.error);
      }
      if (currentPath) await discard(currentPath);
      return path;
    },

    async pickFiles(): Promise<PickedDocument[]> {
      return device.pickDocuments();
    },

    async upload(path: string, document: PickedDocument): Promise<void> {
      if (document.size != null && document.size > MAX_FILE_BYTES) throw new BackendError(FILE_TOO_LARGE);
      const bytes = await readBytes(document.uri);
      // A document without a reported size is held to the same limit once read.
      if (bytes.byteLength > MAX_FILE_BYTES) throw new BackendError(FILE_TOO_LARGE);
      strict(
        await privateBucket().upload(path, bytes, {
          contentType: document.mimeType || "application/octet-stream",
          upsert: false,
        }),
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
        await data.upload(path, document);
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
        await discard(path);
        throw failure(inserted.error);
      }
    },

    async uploadOrderFile(
      order: OrderRef,
      uploaderId: string,
      kind: OrderFileKind,
      document: PickedDocument,
    ): Promise<void> {
      const owner = order.customer_id || uploaderId;
      const path = `${owner}/orders/${order.id}/${device.randomUUID()}-${safeName(document.name)}`;
      await data.upload(path, document);
      const inserted = await client.from("order_files").insert({
        work_id: order.id,
        uploaded_by: uploaderId,
        kind,
        file_name: document.name,
        storage_path: path,
        mime_type: document.mimeType ?? null,
        size_bytes: document.size ?? null,
      });
      if (inserted.error) {
        await discard(path);
        throw failure(inserted.error);
      }
    },

    async uploadPaymentProof(
      order: OrderRef,
      customerId: string,
      amount: number,
      method: string,
      document: PickedDocument,
    ): Promise<void> {
      const path = `${customerId}/proofs/${order.id}/${device.randomUUID()}-${safeName(document.name)}`;
      await data.upload(path, document);
      const inserted = await client.from("payment_proofs").insert({
        work_id: order.id,
        customer_id: customerId,
        amount,
        method,
        storage_path: path,
      });
      if (inserted.error) {
        await discard(path);
        throw failure(inserted.error);
      }
    },

    async signedUrl(path: string): Promise<string> {
      return strict(await privateBucket().createSignedUrl(path, 60)).signedUrl;
    },
  };

  return data;
}

export type DataService = ReturnType<typeof createData>;

// The client's paths come as JSON text; tolerate a backend that sends the array.
function pathList(result: unknown): unknown[] {
  if (Array.isArray(result)) return result;
  if (typeof result !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(result);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
