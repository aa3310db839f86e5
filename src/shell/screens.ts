// The screens past the welcome and sign-in (the customer's, a guest's too, the
// staff's, account settings), fetched together on the web (see late-screens):
// what two late pieces share (the detail screens, lists) would otherwise go
// into a piece the first page loads.
export { AccountCredentials } from "@/auth/account-credentials";
export { AccountScreen } from "@/customer/account-screen";
export { CustomerHome } from "@/customer/customer-home";
export { DeadlineReminderSettings } from "@/reminders/deadline-reminder-settings";
export { NewOrderScreen } from "@/owner/new-order-screen";
export { NewRequestScreen } from "@/customer/new-request-screen";
export { NotificationsScreen } from "@/notices/notifications-screen";
export { OrderDetailScreen } from "@/detail/order-detail-screen";
export { OrderStatusesScreen } from "@/owner/order-statuses-screen";
export { OwnerAccount } from "@/owner/owner-account";
export { OwnerCalendar } from "@/owner/owner-calendar";
export { OwnerCustomers } from "@/owner/owner-customers";
export { OwnerHome } from "@/owner/owner-home";
export { OwnerNotifications } from "@/notices/owner-notifications";
export { OwnerOrders } from "@/owner/owner-orders";
export { OwnerPayments } from "@/owner/owner-payments";
export { OwnerReports } from "@/owner/owner-reports";
export { OwnerRequests } from "@/owner/owner-requests";
export { OwnerServices } from "@/owner/owner-services";
export { RequestDetailScreen } from "@/detail/request-detail-screen";
export { RequestsScreen } from "@/customer/requests-screen";
export { ServiceDetailScreen } from "@/customer/service-detail-screen";
export { ServiceEditor } from "@/owner/service-editor";
export { ServicesScreen } from "@/customer/services-screen";
