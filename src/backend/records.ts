// Rows as they cross the wire. Ids are opaque text, timestamps ISO 8601 text,
// dates "YYYY-MM-DD" text, money a plain number of dinars (convert with
// Number() before computing: numeric columns may arrive as text).

export type Role = "customer" | "owner" | "admin" | "collaborator";

export type Profile = {
  id: string;
  role: Role | string;
  full_name: string;
  phone: string;
  avatar_path: string | null;
  language: string;
};

export type Service = {
  id: string;
  name: string;
  description: string;
  long_description: string;
  starting_price: number;
  delivery_days: number | null;
  estimated_time: string | null;
  category_id: string | null;
  active: boolean;
  featured: boolean;
  image_url: string | null;
  color: string;
  icon: string | null;
  order: number;
  updated_at: string;
};

export type Category = {
  id: string;
  name: string;
  color: string;
  icon: string | null;
  active: boolean;
  order: number;
};

export type ServicePackage = {
  id: string;
  service_id: string;
  name: string;
  description: string;
  price: number;
  delivery_days: number;
  features: string[];
  featured: boolean;
  active: boolean;
  sort_order: number;
};

export type RequestStatus =
  | "received"
  | "under_review"
  | "needs_information"
  | "rejected"
  | "accepted"
  | "delivered"
  | "cancelled"
  | "completed";

export type ServiceRequest = {
  id: string;
  request_number: number;
  created_at: string;
  customer_id: string;
  full_name: string;
  phone: string;
  email: string;
  service_id: string;
  package_id: string | null;
  title: string;
  description: string;
  deadline: string | null;
  language: string;
  additional_notes: string;
  idempotency_key: string;
  status: RequestStatus | string;
  quoted_price: number | null;
  owner_message: string | null;
  converted_work_id: string | null;
};

export type RequestAttachment = {
  id: string;
  request_id: string;
  file_name: string;
  // A storage path in "duvra-private", or a complete address starting with "http".
  file_url: string;
  uploaded_by: string;
};

export type RequestMessage = {
  id: string;
  request_id: string;
  sender_id: string;
  body: string;
  // A staff-only note; customers never read one.
  is_internal: boolean;
  created_at: string;
};

export type Order = {
  id: string;
  title: string;
  description: string;
  stage: string;
  deadline_date: string | null;
  total_price: number;
  amount_paid: number;
  remaining_amount: number;
  customer_id: string | null;
  client_id: string | null;
  service_id: string | null;
  request_id: string | null;
  archived: boolean;
  created_at: string;
};

export type OrderHistoryEntry = {
  id: string;
  work_id: string;
  stage: string;
  note: string | null;
  created_at: string;
};

export type StageDefinition = {
  code: string;
  label_ar: string;
  label_en: string;
  label_fr: string;
  color: string;
  icon: string;
  sort_order: number;
  active: boolean;
  terminal: boolean;
};

export type OrderMessage = {
  id: string;
  work_id: string;
  sender_id: string;
  body: string;
  is_internal: boolean;
  created_at: string;
};

export type OrderFileKind = "preview" | "final" | "customer";

export type OrderFile = {
  id: string;
  work_id: string;
  uploaded_by: string;
  kind: OrderFileKind | string;
  file_name: string;
  // A storage path in "duvra-private", or a complete address starting with "http".
  storage_path: string;
  mime_type: string | null;
  size_bytes: number | null;
  created_at: string;
};

export type PaymentProofStatus = "pending" | "confirmed" | "rejected";

export type PaymentProof = {
  id: string;
  work_id: string;
  customer_id: string;
  amount: number;
  method: string;
  storage_path: string;
  status: PaymentProofStatus | string;
  // Why staff rejected it, when they said.
  rejection_reason: string | null;
  created_at: string;
};

export type Payment = {
  id: string;
  work_id: string;
  amount: number;
  date: string;
  note: string | null;
  // The proof whose confirmation made this payment; none for older rows.
  proof_id?: string | null;
};

export type Client = {
  id: string;
  user_id: string | null;
  name: string;
  email: string | null;
  primary_phone: string;
  created_at: string;
};

export type Notice = {
  id: string;
  user_id: string;
  target: string | null;
  title: string;
  message: string;
  status: "unread" | "read" | string;
  created_at: string;
  // The request and the order the notice concerns, when it concerns one.
  request_id: string | null;
  work_id: string | null;
};
