export { OwnerTabs as default } from "@/shell/owner-tabs";
