/*
 * Turns one service request into a row of the customer's list, built on the same ListRow as
 * orders.
 */
import { FileText , Status } from "@/presentation/kit";

import type { ServiceRequest } from "@/backend/records";
import { localDay } from "@/foundation/dates";
import { formatRequestNumber } from "@/foundation/format";

import { ListRow } from "@/customer/list-row";

type RequestItemProps = {
  request: Pick<ServiceRequest, "id" | "title" | "status" | "deadline" | "created_at" | "request_number">;
  onPress: () => void;
};

export function RequestItem({ request, onPress }: RequestItemProps) {
  // An empty or missing deadline falls back to the local day of creation, so the detail slot still
  // has a date.
  return (
    <ListRow
      icon={FileText}
      overline={`#${formatRequestNumber(request)}`}
      title={request.title}
      detail={request.deadline || localDay(request.created_at)}
      badge={<Status status={request.status} />}
      onPress={onPress}
    />
  );
}
