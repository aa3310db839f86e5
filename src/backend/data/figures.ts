import type { DataContext } from "@/backend/data/context";
import { strictJson } from "@/backend/data/results";

// Counts of the whole business for the staff tiles. Maps are keyed by
// request status, order stage (orders not removed) and proof status; a key
// that is absent counts 0.
export type StaffCounts = {
  requests_by_status: Record<string, number>;
  orders_by_stage: Record<string, number>;
  open_orders: number;
  overdue: number;
  due_today: number;
  proofs_by_status: Record<string, number>;
  // Open orders whose payments have not reached their deposit.
  deposits_due: number;
  payments: number;
  paid_centimes: number;
  customers: number;
  // Customer cards with more than one order.
  repeat_customers: number;
};

// The figures of a period, money in whole centimes. One service row per
// service with orders or revenue in the period (service_id null: orders
// without a service); the rows add up to the totals.
export type ServiceFigures = { service_id: string | null; orders: number; revenue_centimes: number };
export type ReportFigures = {
  start: string;
  end: string;
  revenue_centimes: number;
  payments: number;
  orders: number;
  delivered: number;
  active: number;
  customers: number;
  by_stage: Record<string, number>;
  by_service: ServiceFigures[];
};

// Revenue of one business day; days without payments are absent.
export type DayRevenue = { day: string; revenue_centimes: number };

// Figures the backend adds up over every row.
export function figuresData({ client }: DataContext) {
  return {
    // "Today" is the device's date, as the screens count it.
    async staffCounts(today: string): Promise<StaffCounts> {
      return strictJson<StaffCounts>(await client.rpc("staff_counts", { input_today: today }));
    },

    // Business dates "YYYY-MM-DD", both included.
    async reportFigures(start: string, end: string): Promise<ReportFigures> {
      return strictJson<ReportFigures>(await client.rpc("report_figures", { input_start: start, input_end: end }));
    },

    // Business dates "YYYY-MM-DD", both included, oldest first.
    async dailyRevenue(start: string, end: string): Promise<DayRevenue[]> {
      return strictJson<DayRevenue[]>(await client.rpc("report_daily_revenue", { input_start: start, input_end: end }));
    },
  };
}
