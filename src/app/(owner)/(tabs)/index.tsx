export { OwnerHome as default } from "@/owner/owner-home";
