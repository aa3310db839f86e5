import { OPEN_REQUEST_STATUSES } from "@/backend/stages";

import { categoriesRead, servicesRead } from "./catalogue";
import { staffCountsRead } from "./figures";
import { openDeadlinesRead, stageDefinitionsRead } from "./orders";
import type { ReadOf } from "./read";
import { firstRequestsRead, myRequestsRead } from "./requests";

// The first screen an area opens at, by its address: its reads start as soon
// as the signed-in role is known (the shell's area layouts, `useReadsAhead`),
// while the screen's code is still on its way; the screen then shows their
// answers. The screens read with the same arguments. Other addresses read
// nothing ahead.

// The requests the staff dashboard lists for review, and the customer's home.
export const DASHBOARD_REQUESTS = 3;
export const HOME_REQUESTS = 3;

// The dashboard; "today" is the device's business date.
export function staffFirstReads(pathname: string, today: string): ReadOf<unknown>[] {
  if (pathname !== "/") return [];
  return [
    staffCountsRead(today),
    firstRequestsRead(OPEN_REQUEST_STATUSES, DASHBOARD_REQUESTS),
    openDeadlinesRead(today, today),
    stageDefinitionsRead(),
  ];
}

// The home (a guest's shows the catalogue alone), the catalogue and the new request.
export function customerFirstReads(pathname: string, userId: string | null): ReadOf<unknown>[] {
  switch (pathname) {
    case "/":
      return userId ? [servicesRead(), myRequestsRead(userId, HOME_REQUESTS)] : [servicesRead()];
    case "/services":
      return [servicesRead(), categoriesRead()];
    case "/new":
      return [servicesRead()];
    default:
      return [];
  }
}
