export { OwnerCalendar as default } from "@/owner/owner-calendar";
