export { OrderStatusesScreen as default } from "@/owner/order-statuses-screen";
