import { supabase } from "@/backend/supabase";
import { devices } from "@/core/device/data-devices";

import { createData } from "./service";

export { BackendError } from "./results";
export { createData, safeName } from "./service";
export type {
  ClientListItem,
  CreateOrderInput,
  DeadlineWindow,
  OrderListItem,
  Page,
  PageCursor,
  PageRequest,
  PaymentListItem,
  ProofListItem,
  ReportFigures,
  RequestListItem,
  ServiceFigures,
  StaffCounts,
  CreateRequestInput,
  DataService,
  OrderChanges,
  OrderHistoryItem,
  OrderPayment,
  OrderRef,
  PackageFields,
  RecordKind,
  RequestChanges,
  RequestFile,
  ServiceFields,
} from "./service";
export type { PickedDocument, PickedImage } from "@/core/device/types";

// The one data service of the app; tests build their own with createData.
export const data = createData(supabase, devices);
