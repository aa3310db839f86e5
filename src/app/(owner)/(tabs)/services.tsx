export { OwnerServices as default } from "@/owner/owner-services";
