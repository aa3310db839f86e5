export { CustomerTabs as default } from "@/shell/customer-tabs";
