import { supabase } from "@/backend/supabase";
import { devices } from "@/foundation/device/data-devices";

import { createData } from "@/backend/data/service";

export { BackendError } from "@/backend/data/results";
export type {
  PageCursor,
  PaymentListItem,
  ProofListItem,
  StaffCounts,
  OrderHistoryItem,
  OrderPayment,
  PackageFields,
  ServiceFields,
} from "@/backend/data/service";
export type { PickedDocument } from "@/foundation/device/types";

// The one data service of the app; tests build their own with createData.
export const data = createData(supabase, devices);
