export { OwnerCustomers as default } from "@/owner/owner-customers";
