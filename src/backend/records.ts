// Rows as the app reads them: the columns it uses of each table, typed by the
// schema (database.types.ts, generated). Ids are opaque text, timestamps
// ISO 8601 text, dates "YYYY-MM-DD" text, money a plain number of dinars
// (convert with Number() before computing: numeric columns may arrive as text).
// The schema's words differ from the app's; the glossary is in README.md.
import type { Tables } from "@/backend/database.types";

// The values the schema's checks allow in columns stored as plain text. The
// record types stay open to any text (a newer backend may add a value) while
// editors still offer these.
type OneOf<Values extends string> = Values | (string & {});
type WithText<Row, Columns extends Partial<Record<keyof Row, string>>> = Omit<Row, keyof Columns> & Columns;

export type Role = "customer" | "owner" | "admin" | "collaborator";
export type RequestStatus =
  | "received"
  | "under_review"
  | "needs_information"
  | "rejected"
  | "accepted"
  | "delivered"
  | "cancelled"
  | "completed";
export type OrderFileKind = "preview" | "final" | "customer";
export type PaymentProofStatus = "pending" | "confirmed" | "rejected";

export type Profile = WithText<
  Pick<Tables<"profiles">, "id" | "role" | "full_name" | "phone" | "avatar_path" | "language">,
  { role: OneOf<Role> }
>;

export type Service = Pick<
  Tables<"services">,
  | "id"
  | "name"
  | "description"
  | "long_description"
  | "starting_price"
  | "delivery_days"
  | "estimated_time"
  | "category_id"
  | "active"
  | "featured"
  | "image_url"
  | "color"
  | "icon"
  | "order"
  | "updated_at"
>;

export type Category = Pick<Tables<"categories">, "id" | "name" | "color" | "icon" | "active" | "order">;

export type ServicePackage = Pick<
  Tables<"service_packages">,
  "id" | "service_id" | "name" | "description" | "price" | "delivery_days" | "features" | "featured" | "active" | "sort_order"
>;

// A customer's request.
export type ServiceRequest = WithText<
  Pick<
    Tables<"public_requests">,
    | "id"
    | "request_number"
    | "created_at"
    | "customer_id"
    | "full_name"
    | "phone"
    | "email"
    | "service_id"
    | "package_id"
    | "title"
    | "description"
    | "deadline"
    | "language"
    | "additional_notes"
    | "idempotency_key"
    | "status"
    | "quoted_price"
    | "owner_message"
    | "converted_work_id"
  >,
  { status: OneOf<RequestStatus> }
>;

// `file_url`: a storage path in "duvra-private", or a complete address
// starting with "http". `uploaded_by` is null once that account is gone.
export type RequestAttachment = Pick<
  Tables<"public_request_attachments">,
  "id" | "request_id" | "file_name" | "file_url" | "uploaded_by"
>;

// `is_internal`: a staff-only note; customers never read one. `sender_id` is
// null once that account is gone; `client_key` is the sending device's key of
// the message, when it gave one.
export type RequestMessage = Pick<
  Tables<"request_messages">,
  "id" | "request_id" | "sender_id" | "body" | "is_internal" | "created_at" | "client_key"
>;

// An order (a row of `works`).
export type Order = Pick<
  Tables<"works">,
  | "id"
  | "title"
  | "description"
  | "stage"
  | "deadline_date"
  | "total_price"
  | "amount_paid"
  | "remaining_amount"
  | "customer_id"
  | "client_id"
  | "service_id"
  | "request_id"
  | "archived"
  | "created_at"
>;

export type OrderHistoryEntry = Pick<Tables<"order_status_history">, "id" | "work_id" | "stage" | "note" | "created_at">;

export type StageDefinition = Pick<
  Tables<"order_stage_definitions">,
  "code" | "label_ar" | "label_en" | "label_fr" | "color" | "icon" | "sort_order" | "active" | "terminal"
>;

export type OrderMessage = Pick<
  Tables<"order_messages">,
  "id" | "work_id" | "sender_id" | "body" | "is_internal" | "created_at" | "client_key"
>;

// `storage_path`: a storage path in "duvra-private", or a complete address
// starting with "http". `uploaded_by` is null once that account is gone.
export type OrderFile = WithText<
  Pick<
    Tables<"order_files">,
    "id" | "work_id" | "uploaded_by" | "kind" | "file_name" | "storage_path" | "mime_type" | "size_bytes" | "created_at"
  >,
  { kind: OneOf<OrderFileKind> }
>;

// `rejection_reason`: why staff rejected it, when they said.
export type PaymentProof = WithText<
  Pick<
    Tables<"payment_proofs">,
    "id" | "work_id" | "customer_id" | "amount" | "method" | "storage_path" | "status" | "rejection_reason" | "created_at"
  >,
  { status: OneOf<PaymentProofStatus> }
>;

// `proof_id`: the proof whose confirmation made this payment; none for older rows.
export type Payment = Pick<Tables<"payments">, "id" | "work_id" | "amount" | "date" | "note" | "proof_id">;

// A customer card (a row of `clients`).
export type Client = Pick<Tables<"clients">, "id" | "user_id" | "name" | "email" | "primary_phone" | "created_at">;

// A notice (a row of `notifications`), with the request and the order it
// concerns, when it concerns one. Only a staff notice (`target` "admin") may
// have no `user_id`.
export type Notice = WithText<
  Pick<
    Tables<"notifications">,
    "id" | "user_id" | "target" | "title" | "message" | "status" | "created_at" | "request_id" | "work_id"
  >,
  { status: OneOf<"unread" | "read"> }
>;
