export { OwnerRequests as default } from "@/owner/owner-requests";
