// The app's address of each record, in the area of whoever opens it.

export function orderAddress(id: string, staff = false): string {
  return `${staff ? "/(owner)" : "/(customer)"}/order/${id}`;
}

export function requestAddress(id: string, staff = false): string {
  return `${staff ? "/(owner)" : "/(customer)"}/request/${id}`;
}

// Where a notice leads: its order before its request (a converted request
// lives on as the order), in the area of the screen that shows it.
export function noticeAddress(notice: { request_id: string | null; work_id: string | null }, staff: boolean): string | null {
  if (notice.work_id) return orderAddress(notice.work_id, staff);
  if (notice.request_id) return requestAddress(notice.request_id, staff);
  return null;
}
