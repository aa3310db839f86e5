export { OwnerTabs as default } from "@/core/owner-tabs";
