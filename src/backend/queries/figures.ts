import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";

import { useRead } from "./read";

// Figures the backend adds up over every row. Business dates "YYYY-MM-DD".

// The staff tiles' counts; "today" is the device's date.
export const staffCountsRead = (today: string) => [queryKeys.staffCounts(today), () => data.staffCounts(today)] as const;

export function useStaffCounts(today: string) {
  return useRead(...staffCountsRead(today));
}

// The figures of a period, both ends included.
export function useReportFigures(start: string, end: string) {
  return useRead(queryKeys.reportFigures(start, end), () => data.reportFigures(start, end));
}

// Revenue per day of a period, oldest first.
export function useDailyRevenue(start: string, end: string) {
  return useRead(queryKeys.dailyRevenue(start, end), () => data.dailyRevenue(start, end));
}
