export { OwnerLayout as default } from "@/core/owner-layout";
