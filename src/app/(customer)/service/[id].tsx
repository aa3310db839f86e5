export { ServiceDetailScreen as default } from "@/customer/service-detail-screen";
