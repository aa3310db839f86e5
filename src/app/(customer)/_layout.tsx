export { CustomerLayout as default } from "@/shell/customer-layout";
