/*
 * Assembles the application's data service by merging the operations of ten domain modules into
 * one flat object. All of them receive the same context, made from one database client and one set
 * of device adapters. The module also passes on the domains' types, so callers can import them
 * from here.
 */
import type { DeviceServices } from "@/foundation/device/types";

import { businessData } from "@/backend/data/business";
import { catalogueData } from "@/backend/data/catalogue";
import { createContext, type DatabaseClient } from "@/backend/data/context";
import { customersData } from "@/backend/data/customers";
import { figuresData } from "@/backend/data/figures";
import { filesData } from "@/backend/data/files";
import { noticesData } from "@/backend/data/notices";
import { ordersData } from "@/backend/data/orders";
import { paymentsData } from "@/backend/data/payments";
import { requestsData } from "@/backend/data/requests";
import { stagesData } from "@/backend/data/stages";

export { type CategoryNames, type PackageFields, type ServiceFields } from "@/backend/data/catalogue";
export {
  type Page,
  type PageCursor,
} from "@/backend/data/context";
export type { StaffCounts } from "@/backend/data/figures";
export {
  type CreateOrderInput,
  type OrderHistoryItem,
  type OrderRef,
} from "@/backend/data/orders";
export type { AccountStatement } from "@/backend/data/customers";
export type { OrderDocument, OrderPayment, PaymentListItem, ProofListItem } from "@/backend/data/payments";
export type { CreateRequestInput, QuoteInput, RequestChanges, RequestFile } from "@/backend/data/requests";

// The data service: one object of every operation, built by domain from one
// client and one set of device adapters.
export function createData(client: DatabaseClient, device: DeviceServices) {
  // Made once per service, so every domain works with the same client and therefore the same
  // signed-in user.
  const context = createContext(client, device);
  // The operations share one namespace: if two domains defined the same name, the later spread
  // would silently replace the earlier one.
  return {
    ...catalogueData(context),
    ...requestsData(context),
    ...ordersData(context),
    ...stagesData(context),
    ...filesData(context),
    ...paymentsData(context),
    ...customersData(context),
    ...noticesData(context),
    ...figuresData(context),
    ...businessData(context),
  };
}

/**
 * Derived from the factory, so an operation added to a domain appears here without a separate
 * declaration.
 */
export type DataService = ReturnType<typeof createData>;
