import { OPEN_REQUEST_STATUSES } from "@/backend/stages";

import { servicesRead } from "./catalogue";
import { staffCountsRead } from "./figures";
import { openDeadlinesRead, stageDefinitionsRead } from "./orders";
import type { ReadOf } from "./read";
import { firstRequestsRead, myRequestsRead } from "./requests";

// The first screen of each area: its reads start as soon as the signed-in role
// is known (the shell's area layouts, `useReadsAhead`), while the screen's
// code is still on its way; the screen then shows their answers. The screens
// read with the same arguments.

// The requests the staff dashboard lists for review, and the customer's home.
export const DASHBOARD_REQUESTS = 3;
export const HOME_REQUESTS = 3;

// "today" is the device's business date.
export function staffHomeReads(today: string): ReadOf<unknown>[] {
  return [
    staffCountsRead(today),
    firstRequestsRead(OPEN_REQUEST_STATUSES, DASHBOARD_REQUESTS),
    openDeadlinesRead(today, today),
    stageDefinitionsRead(),
  ];
}

// A guest's home shows the catalogue alone.
export function customerHomeReads(userId: string | null): ReadOf<unknown>[] {
  return userId ? [servicesRead(), myRequestsRead(userId, HOME_REQUESTS)] : [servicesRead()];
}
