export { OwnerReports as default } from "@/owner/owner-reports";
