// The customer's screens (a guest's too): one late piece on the web (see
// late-screens).
export { AccountScreen } from "@/customer/account-screen";
export { CustomerHome } from "@/customer/customer-home";
export { NewRequestScreen } from "@/customer/new-request-screen";
export { NotificationsScreen } from "@/notices/notifications-screen";
export { RequestsScreen } from "@/customer/requests-screen";
export { ServiceDetailScreen } from "@/customer/service-detail-screen";
export { ServicesScreen } from "@/customer/services-screen";
