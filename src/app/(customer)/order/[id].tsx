export { OrderDetailScreen as default } from "@/detail/order-detail-screen";
