export { RequestsScreen as default } from "@/customer/requests-screen";
