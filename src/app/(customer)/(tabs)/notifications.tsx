export { NotificationsScreen as default } from "@/customer/notifications-screen";
