import type { Order, OrderHistoryEntry, OrderMessage, StageDefinition } from "@/backend/records";
import { fallbackStages } from "@/backend/stages";

import { MESSAGE_KEY_CONFLICT, readPage, type DataContext, type Page, type PageRequest } from "@/backend/data/context";
import { strict, write, writeOne } from "@/backend/data/results";
import { STAGE_COLUMNS } from "@/backend/data/stages";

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
  // One per filled-in form: a retried call returns the order the first made.
  idempotencyKey: string;
};

export type OrderChanges = Partial<Pick<Order, "stage" | "deadline_date">>;
export type OrderRef = Pick<Order, "id" | "customer_id">;
export type OrderHistoryItem = Omit<OrderHistoryEntry, "work_id">;
// An order of the staff order list, with its customer card's name.
export type OrderListItem = Order & { client_name: string | null };
// Business dates "YYYY-MM-DD", both ends included; an absent end is open.
export type DeadlineWindow = { from?: string | null; until?: string | null };

// A window of open deadlines reads at most this many orders.
const MAX_DEADLINES = 1000;

// Orders, their stages, history and conversation.
export function ordersData({ client, currentUserId }: DataContext) {
  return {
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

    // The open orders due from `from` to `until` (business dates, both
    // included), of any age and any customer the caller may see: earliest
    // deadline first, newest created first on the same day. Closed means a
    // terminal stage. A list without both ends pages (deadlinePage).
    async openDeadlinesBetween(from: string, until: string): Promise<Order[]> {
      return strict(
        await client
          .from("open_deadlines")
          .select("*")
          .gte("deadline_date", from)
          .lte("deadline_date", until)
          .order("deadline_date", { ascending: true })
          .order("created_at", { ascending: false })
          .order("id", { ascending: false })
          .limit(MAX_DEADLINES),
      );
    },

    // The open deadlines in pages, for a list of any length (the calendar):
    // overdue first, then day by day, newest created first on the same day.
    async deadlinePage(filter: DeadlineWindow & PageRequest = {}): Promise<Page<Order>> {
      return readPage(
        client,
        "staff_deadline_page",
        { input_from: filter.from ?? null, input_until: filter.until ?? null },
        filter,
      );
    },

    // The staff order list: newest first, search in the title and the
    // client's name, optionally one stage or one customer card's orders.
    async orderPage(
      filter: { search?: string; stage?: string | null; clientId?: string | null } & PageRequest = {},
    ): Promise<Page<OrderListItem>> {
      return readPage(
        client,
        "staff_order_page",
        {
          input_search: filter.search ?? null,
          input_stage: filter.stage ?? null,
          input_client_id: filter.clientId ?? null,
        },
        filter,
      );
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
        return rows;
      } catch {
        return [...fallbackStages];
      }
    },

    async updateOrder(id: string, changes: OrderChanges): Promise<void> {
      writeOne(await client.from("works").update(changes).eq("id", id).select("id"));
    },

    async updateOrderPrice(id: string, total: number): Promise<string> {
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
          input_idempotency_key: input.idempotencyKey,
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

    // With a client key, a repeated send of the same message (a retry after a
    // lost answer, the outbox after a restart) stores nothing and answers as done.
    async sendMessage(orderId: string, senderId: string, text: string, internal = false, clientKey?: string): Promise<void> {
      const row = { work_id: orderId, sender_id: senderId, body: text.trim(), is_internal: internal };
      const table = client.from("order_messages");
      write(
        clientKey
          ? await table.upsert({ ...row, client_key: clientKey }, MESSAGE_KEY_CONFLICT)
          : await table.insert(row),
      );
    },

    async requestRevision(orderId: string, message: string): Promise<void> {
      write(
        await client.rpc("request_order_revision", { input_work_id: orderId, input_message: message }),
      );
    },
  };
}
