export { OwnerAccount as default } from "@/owner/owner-account";
