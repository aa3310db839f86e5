import type { ServiceRequest } from "@/backend/records";
import { orderAddress } from "@/foundation/record-address";

import { readAmount, type AmountCheck } from "@/detail/detail-rules";

export const INVALID_PRICE = "Enter a valid amount.";
export const PRICE_FIRST = "Set a valid price first.";

// The price box shows the stored quote; none and 0 both leave it empty.
export function priceBoxText(quoted: ServiceRequest["quoted_price"] | string): string {
  const value = Number(quoted ?? 0);
  return Number.isFinite(value) && value !== 0 ? String(value) : "";
}

// "Set price" and "Accept" refuse a blank box instead of reading it as 0.
export function readPrice(text: string, purpose: "save" | "accept"): AmountCheck {
  return readAmount(text, purpose === "save" ? INVALID_PRICE : PRICE_FIRST);
}

export type RequestView = {
  title: "Review" | "Requests";
  // The customer's name, phone and e-mail line.
  contact: boolean;
  // Price box, Set price, Accept, Need info, Reject.
  staffCard: boolean;
  // The "Orders" button's destination once the request became an order.
  orderLink: string | null;
};

export function requestView(
  staff: boolean,
  request: Pick<ServiceRequest, "converted_work_id"> | undefined,
): RequestView {
  const converted = request?.converted_work_id ?? null;
  return {
    title: staff ? "Review" : "Requests",
    contact: staff,
    staffCard: staff && request !== undefined && !converted,
    orderLink: converted ? orderAddress(converted, staff) : null,
  };
}

// Name, phone and e-mail joined, skipping empty ones.
export function contactLine(request: Pick<ServiceRequest, "full_name" | "phone" | "email">): string {
  return [request.full_name, request.phone, request.email].filter((part) => part && part.trim()).join(" · ");
}
