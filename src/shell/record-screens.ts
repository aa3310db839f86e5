// An order's and a request's own page, for the customer and the staff alike:
// one late piece on the web (see late-screens).
export { OrderDetailScreen } from "@/detail/order-detail-screen";
export { RequestDetailScreen } from "@/detail/request-detail-screen";
