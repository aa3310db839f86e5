export { OwnerOrders as default } from "@/owner/owner-orders";
