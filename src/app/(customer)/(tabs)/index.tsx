export { CustomerHome as default } from "@/customer/customer-home";
