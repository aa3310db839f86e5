export { RequestDetailScreen as default } from "@/detail/request-detail-screen";
