export { NewRequestScreen as default } from "@/customer/new-request-screen";
