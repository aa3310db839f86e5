export { ServiceEditor as default } from "@/owner/service-editor";
