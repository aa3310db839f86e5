import type { SupabaseClient } from "@supabase/supabase-js";

import type { DeviceServices } from "@/core/device/types";

import { catalogueData } from "./catalogue";
import { createContext } from "./context";
import { customersData } from "./customers";
import { figuresData } from "./figures";
import { filesData } from "./files";
import { noticesData } from "./notices";
import { ordersData } from "./orders";
import { paymentsData } from "./payments";
import { requestsData } from "./requests";

export { MAX_SERVICE_IMAGE_BYTES, type PackageFields, type ServiceFields } from "./catalogue";
export {
  ID_CHUNK,
  MAX_FILE_BYTES,
  PRIVATE_BUCKET,
  SERVICE_MEDIA_BUCKET,
  safeName,
  type Page,
  type PageCursor,
  type PageRequest,
} from "./context";
export { MAX_AVATAR_BYTES, type ClientListItem } from "./customers";
export type { ReportFigures, ServiceFigures, StaffCounts } from "./figures";
export type { RecordKind } from "./files";
export {
  MAX_DEADLINES,
  type CreateOrderInput,
  type DeadlineWindow,
  type OrderChanges,
  type OrderHistoryItem,
  type OrderListItem,
  type OrderRef,
} from "./orders";
export type { OrderPayment, PaymentListItem, ProofListItem } from "./payments";
export type { CreateRequestInput, RequestChanges, RequestFile, RequestListItem } from "./requests";

// The data service: one object of every operation, built by domain from one
// client and one set of device adapters.
export function createData(client: SupabaseClient, device: DeviceServices) {
  const context = createContext(client, device);
  return {
    ...catalogueData(context),
    ...requestsData(context),
    ...ordersData(context),
    ...filesData(context),
    ...paymentsData(context),
    ...customersData(context),
    ...noticesData(context),
    ...figuresData(context),
  };
}

export type DataService = ReturnType<typeof createData>;
