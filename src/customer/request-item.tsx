import { FileText , Status } from "@/presentation/kit";

import type { ServiceRequest } from "@/backend/records";
import { formatRequestNumber } from "@/core/format";
import { localDay } from "@/foundation/dates";

import { ListRow } from "./list-row";

type RequestItemProps = {
  request: Pick<ServiceRequest, "id" | "title" | "status" | "deadline" | "created_at" | "request_number">;
  onPress: () => void;
};

export function RequestItem({ request, onPress }: RequestItemProps) {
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
