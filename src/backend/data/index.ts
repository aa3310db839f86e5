import { supabase } from "@/backend/supabase";
import { devices } from "@/foundation/device/data-devices";

import { createData } from "@/backend/data/service";

export type {
  AccountStatement,
  CategoryNames,
  CreateOrderInput,
  OrderDocument,
  PageCursor,
  PaymentListItem,
  ProofListItem,
  StaffCounts,
  CreateRequestInput,
  OrderHistoryItem,
  OrderPayment,
  OrderRef,
  PackageFields,
  QuoteInput,
  RequestChanges,
  RequestFile,
  ServiceFields,
} from "@/backend/data/service";
export type { PickedDocument } from "@/foundation/device/types";

// The one data service of the app; tests build their own with createData.
export const data = createData(supabase, devices);
