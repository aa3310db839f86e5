// One cache key per data-service read, and the tables each read touches.
// A change-feed event or a successful write on a table reloads exactly the
// reads listed with that table (see invalidateTables). A new read adds its key
// below and its tables to `readTables`; the type check asks for both, and the
// key's first element must be its own name.

export type Table =
  // The owner's settings (a private table, never in a change feed).
  | "business_settings"
  | "categories"
  | "clients"
  | "notifications"
  | "order_files"
  | "order_messages"
  | "order_stage_definitions"
  | "order_status_history"
  | "payment_proofs"
  | "payments"
  | "profiles"
  | "public_request_attachments"
  | "public_requests"
  | "quotes"
  | "request_messages"
  | "service_packages"
  | "services"
  | "works";

export const queryKeys = {
  // Account
  customerPage: (search = "") => ["customerPage", { search }] as const,

  // Catalogue
  services: (all = false) => ["services", { all }] as const,
  categories: (all = false) => ["categories", { all }] as const,
  foundServices: (search: string) => ["foundServices", { search }] as const,
  packages: (serviceId: string, all = false) => ["packages", serviceId, { all }] as const,

  // Requests
  requests: (all = false, limit = 50) => ["requests", { all, limit }] as const,
  request: (id: string) => ["request", id] as const,
  requestFiles: (requestId: string) => ["requestFiles", requestId] as const,
  requestMessages: (requestId: string) => ["requestMessages", requestId] as const,
  latestQuote: (requestId: string) => ["latestQuote", requestId] as const,
  requestPage: (search = "", statuses: readonly string[] | null = null) => ["requestPage", { search, statuses }] as const,

  // Orders
  orders: (all = false, limit = 50) => ["orders", { all, limit }] as const,
  order: (id: string) => ["order", id] as const,
  orderHistory: (orderId: string) => ["orderHistory", orderId] as const,
  stageDefinitions: () => ["stageDefinitions"] as const,
  // The stage editor's own read: the table as it is, without the built-in fallback.
  stageTable: () => ["stageTable"] as const,
  messages: (orderId: string) => ["messages", orderId] as const,
  files: (orderId: string) => ["files", orderId] as const,
  finalFilesLocked: (orderId: string) => ["finalFilesLocked", orderId] as const,
  openDeadlinesBetween: (from: string, until: string) => ["openDeadlinesBetween", { from, until }] as const,
  deadlinePage: () => ["deadlinePage"] as const,
  orderPage: (search = "", stage: string | null = null) => ["orderPage", { search, stage }] as const,

  // Payments
  proofs: (orderId: string) => ["proofs", orderId] as const,
  payments: (orderId: string) => ["payments", orderId] as const,
  proofPage: (status: string | null = null) => ["proofPage", { status }] as const,
  paymentPage: () => ["paymentPage"] as const,
  recentOrdersPaid: () => ["recentOrdersPaid"] as const,

  // Business
  businessSettings: () => ["businessSettings"] as const,

  // Notices

  // Figures
  staffCounts: (today: string) => ["staffCounts", today] as const,
  reportFigures: (start: string, end: string) => ["reportFigures", start, end] as const,
  dailyRevenue: (start: string, end: string) => ["dailyRevenue", start, end] as const,
  noticePages: (staff = false) => ["noticePages", { staff }] as const,
  unreadNotices: (staff: boolean, userId: string | null) => ["unreadNotices", { staff, userId }] as const,
} satisfies { [Name in string]: (...args: never[]) => readonly [Name, ...unknown[]] };

export type ReadName = keyof typeof queryKeys;

const readTables: { readonly [Name in ReadName]: readonly Table[] } = {
  customerPage: ["clients", "profiles"],
  services: ["services"],
  categories: ["categories"],
  foundServices: ["services"],
  packages: ["service_packages"],
  // Requests whose order is delivered are hidden, so orders count too.
  requests: ["public_requests", "works"],
  request: ["public_requests"],
  requestFiles: ["public_request_attachments"],
  requestMessages: ["request_messages"],
  latestQuote: ["quotes"],
  // The request list joins each request's order.
  requestPage: ["public_requests", "works"],
  orders: ["works"],
  order: ["works"],
  orderHistory: ["order_status_history"],
  stageDefinitions: ["order_stage_definitions"],
  stageTable: ["order_stage_definitions"],
  messages: ["order_messages"],
  files: ["order_files"],
  // Paid in full or released on the order; the owner's setting.
  finalFilesLocked: ["works", "business_settings"],
  openDeadlinesBetween: ["works", "order_stage_definitions"],
  deadlinePage: ["works", "order_stage_definitions"],
  orderPage: ["works", "clients"],
  proofs: ["payment_proofs"],
  payments: ["payments"],
  proofPage: ["payment_proofs", "works"],
  paymentPage: ["payments", "works"],
  // Paid amounts live on the orders; payments change them.
  recentOrdersPaid: ["works", "payments"],
  staffCounts: ["public_requests", "works", "payments", "payment_proofs", "clients", "order_stage_definitions"],
  reportFigures: ["works", "payments", "services"],
  dailyRevenue: ["payments"],
  noticePages: ["notifications"],
  businessSettings: ["business_settings"],
  unreadNotices: ["notifications"],
};

// The reads that touch any of `tables`.
export function readsOfTables(tables: readonly string[]): ReadName[] {
  const wanted = new Set(tables);
  return (Object.keys(readTables) as ReadName[]).filter((name) => readTables[name].some((t) => wanted.has(t)));
}
