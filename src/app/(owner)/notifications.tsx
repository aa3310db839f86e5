export { OwnerNotifications as default } from "@/owner/owner-notifications";
