export { CustomerTabs as default } from "@/core/customer-tabs";
