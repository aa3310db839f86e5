import { supabase } from "@/backend/supabase";
import { devices } from "@/foundation/device/data-devices";

import { createData } from "@/backend/data/service";

export { BackendError } from "@/backend/data/results";
export { createData, safeName } from "@/backend/data/service";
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
} from "@/backend/data/service";
export type { PickedDocument, PickedImage } from "@/foundation/device/types";

// The one data service of the app; tests build their own with createData.
export const data = createData(supabase, devices);
