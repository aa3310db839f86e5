// The staff's screens: one late piece on the web (see late-screens).
export { DeadlineReminderSettings } from "@/reminders/deadline-reminder-settings";
export { NewOrderScreen } from "@/owner/new-order-screen";
export { OrderStatusesScreen } from "@/owner/order-statuses-screen";
export { OwnerAccount } from "@/owner/owner-account";
export { OwnerCalendar } from "@/owner/owner-calendar";
export { OwnerCategories } from "@/owner/owner-categories";
export { OwnerCustomers } from "@/owner/owner-customers";
export { OwnerHome } from "@/owner/owner-home";
export { OwnerNotifications } from "@/notices/owner-notifications";
export { OwnerOrders } from "@/owner/owner-orders";
export { OwnerPayments } from "@/owner/owner-payments";
export { OwnerReports } from "@/owner/owner-reports";
export { OwnerRequests } from "@/owner/owner-requests";
export { OwnerServices } from "@/owner/owner-services";
export { ServiceEditor } from "@/owner/service-editor";
