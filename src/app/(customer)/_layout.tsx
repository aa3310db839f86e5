export { CustomerLayout as default } from "@/core/customer-layout";
