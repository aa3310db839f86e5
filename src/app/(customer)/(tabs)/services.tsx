export { ServicesScreen as default } from "@/customer/services-screen";
