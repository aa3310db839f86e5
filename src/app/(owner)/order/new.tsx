export { NewOrderScreen as default } from "@/owner/new-order-screen";
