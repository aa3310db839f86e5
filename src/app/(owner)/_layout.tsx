export { OwnerLayout as default } from "@/shell/owner-layout";
