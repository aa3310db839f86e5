export { OwnerPayments as default } from "@/owner/owner-payments";
