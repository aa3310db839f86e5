export { IndexScreen as default } from "@/core/index-screen";
